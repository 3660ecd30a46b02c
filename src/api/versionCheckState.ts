/** The outcome of the start-up version check, as the overlay shows it. */
export class VersionCheckState {
  /** The installed version is below the minimum. */
  readonly isUpdateRequired: boolean;
  /** The last attempt to check failed. */
  readonly isNetworkError: boolean;
  /** The check passed and no update is required: the web application may be shown. */
  readonly isCompleted: boolean;

  constructor(fields: { isUpdateRequired?: boolean; isNetworkError?: boolean; isCompleted?: boolean } = {}) {
    this.isUpdateRequired = fields.isUpdateRequired ?? false;
    this.isNetworkError = fields.isNetworkError ?? false;
    this.isCompleted = fields.isCompleted ?? false;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced. */
  copy(fields: { isUpdateRequired?: boolean; isNetworkError?: boolean; isCompleted?: boolean }): VersionCheckState {
    return new VersionCheckState({
      isUpdateRequired: fields.isUpdateRequired ?? this.isUpdateRequired,
      isNetworkError: fields.isNetworkError ?? this.isNetworkError,
      isCompleted: fields.isCompleted ?? this.isCompleted,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VersionCheckState &&
      other.isUpdateRequired === this.isUpdateRequired &&
      other.isNetworkError === this.isNetworkError &&
      other.isCompleted === this.isCompleted
    );
  }

  toString(): string {
    return (
      `VersionCheckState(isUpdateRequired: ${this.isUpdateRequired}, ` +
      `isNetworkError: ${this.isNetworkError}, isCompleted: ${this.isCompleted})`
    );
  }
}
