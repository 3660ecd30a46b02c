/** Android notification ids are 32-bit ints; staying positive keeps them readable in logs. */
const ID_SPACE = 0x7fffffff;

/**
 * A fresh id for every notification, so a later message never replaces an
 * earlier one. The start is random, so ids of an earlier run of the app that
 * are still on show are not replaced either.
 */
export class NotificationIds {
  private current: number;

  constructor(random: () => number = Math.random) {
    this.current = Math.floor(random() * ID_SPACE);
  }

  next(): number {
    this.current = (this.current % ID_SPACE) + 1;
    return this.current;
  }
}
