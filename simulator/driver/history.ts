// The web view's own back-forward list, rebuilt from the tab's joint session
// history. Chromium keeps one history per tab; an iframe's navigations become
// entries of it whose URL is the shell's. Which web view URL each entry stands
// for is recorded here whenever the web view frame commits.
import type { BackForwardList } from '../../src/webview/webViewTypes';

export interface JointHistory {
  readonly currentIndex: number;
  readonly entries: readonly { readonly id: number }[];
}

export interface WebViewHistoryList extends BackForwardList {
  readonly currentIndex: number;
  readonly entries: readonly { readonly url: string }[];
  /** The joint entry id behind each entry, for going to it. */
  readonly entryIds: readonly number[];
}

export class WebViewHistory {
  private readonly urls = new Map<number, string>();

  /** The web view showed `url` while the joint entry `entryId` was current. */
  record(entryId: number, url: string): void {
    this.urls.set(entryId, url);
  }

  /** Forgets everything: a new web view (after a crash, or a new shell document) starts with no history. */
  reset(): void {
    this.urls.clear();
  }

  /** The web view's entries in the joint history's order; the current index is -1 while none is current. */
  list(joint: JointHistory): WebViewHistoryList {
    const entries: { url: string }[] = [];
    const entryIds: number[] = [];
    let currentIndex = -1;
    joint.entries.forEach((entry, index) => {
      const url = this.urls.get(entry.id);
      if (url === undefined) return;
      if (index === joint.currentIndex) currentIndex = entries.length;
      entries.push({ url });
      entryIds.push(entry.id);
    });
    // Forget entries the tab has pruned (a new navigation drops the forward ones).
    const live = new Set(joint.entries.map((entry) => entry.id));
    for (const id of [...this.urls.keys()]) if (!live.has(id)) this.urls.delete(id);
    return { currentIndex, entries, entryIds };
  }

  /** The joint entry `steps` away from the current one, or null when that is outside the list. */
  static target(list: WebViewHistoryList, steps: number): number | null {
    if (!Number.isInteger(steps) || steps === 0 || list.currentIndex < 0) return null;
    const index = list.currentIndex + steps;
    return index >= 0 && index < list.entryIds.length ? (list.entryIds[index] as number) : null;
  }
}
