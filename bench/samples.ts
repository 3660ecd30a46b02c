// What a figure's rounds record on the side, by label, and the polling both
// first-paint and restart figures use to wait for a page's own timings.

/** Samples by label, in the order each label was first recorded. */
export class SamplesByLabel<T> {
  private readonly byLabel = new Map<string, T[]>();

  record(label: string, sample: T): void {
    const list = this.byLabel.get(label) ?? [];
    list.push(sample);
    this.byLabel.set(label, list);
  }

  clear(): void {
    this.byLabel.clear();
  }

  entries(): [string, readonly T[]][] {
    return [...this.byLabel];
  }
}

/** Asks `read` every few milliseconds until it gives a value (a failed read counts as none yet). */
export async function pollFor<T>(read: () => Promise<T | null> | null, timeoutMs: number, what: string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const value = await (read()?.catch(() => null) ?? null);
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no ${what}`);
}
