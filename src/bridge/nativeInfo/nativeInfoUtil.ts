import { Notifier, stateEntry } from '../../shell/registry/entries';
import { wrapperProvider } from '../wrapper';
import { NativeInfo } from './nativeInfo';

/** An inset rectangle in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Whether the keyboard counts as shown at bottom inset `k`. Once shown it
 * counts as hidden as soon as the inset starts to shrink, and stays hidden
 * until the inset has come back to 0 and grows again.
 */
export function keyboardFlag(state: NativeInfo, k: number): boolean {
  if (state.isShowKeyboard) return k >= state.keyboardHeight;
  if (state.keyboardHeight > 0) return false;
  return k > 0;
}

/** Keeps the keyboard and safe-area metrics and the app's version for the page. */
export class NativeInfoUtil extends Notifier<NativeInfo> {
  build(): NativeInfo {
    void this.loadVersion();
    return NativeInfo.initial;
  }

  private async loadVersion(): Promise<void> {
    let version: string;
    try {
      version = await this.ref.read(wrapperProvider).getAppVersion();
    } catch (error) {
      this.ref.platform.errorHooks.reportUnhandled(error);
      return;
    }
    this.state = this.state.copyWith({ version });
  }

  /** Called after every drawn frame of the main page with its current insets. */
  updateInsets(safeArea: EdgeInsets, view: EdgeInsets): void {
    const current = this.state;
    const k = view.bottom;
    let next = current;
    const flag = keyboardFlag(current, k);
    if (flag !== next.isShowKeyboard) next = next.copyWith({ isShowKeyboard: flag });
    if (k !== next.keyboardHeight) next = next.copyWith({ keyboardHeight: k });
    if (safeArea.top !== next.topSafeAreaHeight || safeArea.bottom !== next.bottomSafeAreaHeight) {
      next = next.copyWith({ topSafeAreaHeight: safeArea.top, bottomSafeAreaHeight: safeArea.bottom });
    }
    if (!next.equals(current)) this.state = next;
  }
}

export const nativeInfoUtilProvider = stateEntry('nativeInfoUtilProvider', 'keepAlive', () => new NativeInfoUtil());
