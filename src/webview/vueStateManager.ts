import { Notifier, stateEntry } from '../shell/registry/entries';

/** The web application's UI state as its pages report it. */
export class VueState {
  constructor(readonly isShowFooter: boolean) {
    Object.freeze(this);
  }

  copy(changes: { readonly isShowFooter?: boolean } = {}): VueState {
    return new VueState(changes.isShowFooter ?? this.isShowFooter);
  }

  equals(other: unknown): boolean {
    return other instanceof VueState && other.isShowFooter === this.isShowFooter;
  }

  toString(): string {
    return `VueState(isShowFooter: ${this.isShowFooter})`;
  }
}

/** The colour of the strips around the web view, matching the page's footer bar. */
export function footerColor(state: VueState): string {
  return state.isShowFooter ? '#041427' : '#FFFFFF';
}

export class VueStateManager extends Notifier<VueState> {
  build(): VueState {
    return new VueState(false);
  }

  /**
   * Takes "isShowFooter" when it is a boolean and keeps the current flag
   * otherwise. Always a new object, so watchers hear every report.
   */
  update(map: Readonly<Record<string, unknown>>): void {
    const value = Object.prototype.hasOwnProperty.call(map, 'isShowFooter') ? map.isShowFooter : undefined;
    const isShowFooter = typeof value === 'boolean' ? value : this.state.isShowFooter;
    this.state = new VueState(isShowFooter);
  }

  resetFooter(): void {
    this.state = new VueState(false);
  }
}

export const vueStateManagerProvider = stateEntry(
  'vueStateManagerProvider',
  'autoDispose',
  () => new VueStateManager(),
);
