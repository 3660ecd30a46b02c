/*
 * An immutable record: a change means building a new one with copyWith, and equals compares field
 * by field so that a caller can skip publishing a record that differs in nothing.
 */
import { writeReal } from '../scriptValues';

/** What the page cannot measure itself: the keyboard, the safe area and the app's version. */
export class NativeInfo {
  static readonly initial = new NativeInfo('', false, 0, 0, 0);

  constructor(
    readonly version: string,
    readonly isShowKeyboard: boolean,
    readonly keyboardHeight: number,
    readonly topSafeAreaHeight: number,
    readonly bottomSafeAreaHeight: number,
  ) {}

  /**
   * A field left out, or given as undefined, keeps its value. The test is ?? and not ||, so false
   * and 0 count as real changes: with a height of 291, a change to 0 yields 0 and not 291.
   */
  copyWith(change: Partial<Pick<NativeInfo, 'version' | 'isShowKeyboard' | 'keyboardHeight' | 'topSafeAreaHeight' | 'bottomSafeAreaHeight'>>): NativeInfo {
    return new NativeInfo(
      change.version ?? this.version,
      change.isShowKeyboard ?? this.isShowKeyboard,
      change.keyboardHeight ?? this.keyboardHeight,
      change.topSafeAreaHeight ?? this.topSafeAreaHeight,
      change.bottomSafeAreaHeight ?? this.bottomSafeAreaHeight,
    );
  }

  equals(other: NativeInfo): boolean {
    return (
      this.version === other.version &&
      this.isShowKeyboard === other.isShowKeyboard &&
      this.keyboardHeight === other.keyboardHeight &&
      this.topSafeAreaHeight === other.topSafeAreaHeight &&
      this.bottomSafeAreaHeight === other.bottomSafeAreaHeight
    );
  }

  /**
   * Heights are written as reals, so 0 appears as 0.0.
   */
  toString(): string {
    return (
      `NativeInfo(version: ${this.version}, isShowKeyboard: ${this.isShowKeyboard}, keyboardHeight: ${writeReal(this.keyboardHeight)}, ` +
      `topSafeAreaHeight: ${writeReal(this.topSafeAreaHeight)}, bottomSafeAreaHeight: ${writeReal(this.bottomSafeAreaHeight)})`
    );
  }
}
