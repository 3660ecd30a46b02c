// Values that arrive as JSON (control actions, card data) may nest as deep as
// their sender likes; anything that walks them recursively (a copy, a
// serialiser, a renderer) would overflow the stack. They are measured without
// recursion first and refused past a limit.

/** Deeper than any action or card record needs, far below what a recursive walk survives. */
export const JSON_NESTING_LIMIT = 64;

/** Whether objects and arrays in `value` nest more than `limit` levels deep. */
export function nestsDeeperThan(value: unknown, limit: number = JSON_NESTING_LIMIT): boolean {
  const pending: { readonly value: unknown; readonly depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    const depth = next.depth + 1;
    if (depth > limit) return true;
    for (const child of Object.values(next.value)) pending.push({ value: child, depth });
  }
  return false;
}
