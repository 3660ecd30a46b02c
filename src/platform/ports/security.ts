// Identity checks and digests.

export interface BiometricSettings {
  readonly reason: string;
  readonly useErrorDialogs: boolean;
  readonly stickyAuth: boolean;
  readonly sensitiveTransaction: boolean;
  readonly biometricOnly: boolean;
}

export interface Biometrics {
  /**
   * Resolves true when the user was authenticated and false when not; rejects
   * with a `PlatformCallError` when authentication cannot be carried out.
   */
  authenticate(settings: BiometricSettings): Promise<boolean>;
}

export interface Sha256 {
  /** SHA-256 digest of the bytes. */
  digest(bytes: Uint8Array): Promise<Uint8Array>;
}
