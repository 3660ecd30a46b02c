import type { BackForwardList } from '../webViewTypes';

/** What a navigation report says about the native history, as far as it is known. */
export interface VisitHint {
  /** The platform named the navigation a move through the history (iOS). */
  readonly traversal?: boolean;
  /** The native list has entries ahead of the current one (Android, after commit). */
  readonly canGoForward?: boolean;
}

/**
 * Our copy of the web view's back-forward list. The library cannot read the
 * native list, so it is rebuilt from the visited URLs: a new navigation drops
 * the entries ahead and appends; a move through the history (one the app made,
 * or one the platform reports as such) moves the index. A replaceState that the
 * platform does not mark as a traversal is read as a new entry.
 */
export class HistoryTracker {
  private entries: string[] = [];
  private index = -1;
  private pendingMove: number | null = null;

  get current(): string | null {
    return this.entries[this.index] ?? null;
  }

  /** The app is about to move by `steps`; the next visit tells whether it happened. */
  expectMove(steps: number): void {
    this.pendingMove = steps;
  }

  visit(url: string, hint: VisitHint = {}): void {
    const move = this.pendingMove;
    this.pendingMove = null;
    if (url === this.current) return;
    if (move !== null && this.entries[this.index + move] === url) {
      this.index += move;
      return;
    }
    if (hint.traversal === true || hint.canGoForward === true) {
      const found = this.nearest(url);
      if (found !== null) this.index = found;
      // A traversal to a URL we never saw, or a replaceState: the current entry changes.
      else if (this.index >= 0) this.entries[this.index] = url;
      else this.push(url);
      return;
    }
    this.push(url);
  }

  /** A fresh native view starts with an empty history. */
  reset(): void {
    this.entries = [];
    this.index = -1;
    this.pendingMove = null;
  }

  snapshot(): BackForwardList {
    if (this.index < 0) return { currentIndex: undefined, entries: [] };
    return { currentIndex: this.index, entries: this.entries.map((url) => ({ url })) };
  }

  private push(url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  /** The entry with this URL closest to the current one, looking back first. */
  private nearest(url: string): number | null {
    for (let distance = 1; distance < this.entries.length; distance += 1) {
      if (this.entries[this.index - distance] === url) return this.index - distance;
      if (this.entries[this.index + distance] === url) return this.index + distance;
    }
    return null;
  }
}
