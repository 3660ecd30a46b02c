import { wrapperProvider } from '../bridge/wrapper';
import { loggerFor } from '../shell/loggerEntry';
import { AsyncNotifier, asyncStateEntry } from '../shell/registry/entries';
import { ApiStatusError, AppVersionDecodeError, isRecoverableFailure } from './failures';
import { kivoApiProvider } from './kivoApi';
import { VersionCheckState } from './versionCheckState';
import { versionUtilProvider } from './versionUtil';

/**
 * Every failed attempt ends in the retry dialog. An `/appVersion` body of the
 * wrong shape is reported the same way, and so is anything unexpected: a
 * failure that published nothing would hold the launch screen for ever.
 */
function logUnexpected(ref: Parameters<typeof loggerFor>[0], error: unknown): void {
  if (isRecoverableFailure(error) || error instanceof AppVersionDecodeError) return;
  loggerFor(ref).error(`version check failed unexpectedly: ${error instanceof Error ? error.message : String(error)}`);
}

/** Checks the installed version against the service's minimum and publishes the outcome. */
export class VersionCheckController extends AsyncNotifier<VersionCheckState> {
  build(): VersionCheckState {
    // Started without waiting: the initial state is published at once.
    void this.checkVersion();
    return new VersionCheckState();
  }

  /** The first check. */
  async checkVersion(): Promise<void> {
    let updateRequired: boolean;
    try {
      updateRequired = await this.fetchIsUpdateRequired();
    } catch (error) {
      logUnexpected(this.ref, error);
      this.setData(this.stateOrInitial().copy({ isNetworkError: true }));
      return;
    }
    this.setData(this.stateOrInitial().copy({ isUpdateRequired: updateRequired, isCompleted: !updateRequired }));
  }

  /** A repeated check after the error dialog; the previous state stays readable while loading. */
  async retry(): Promise<void> {
    const previous = this.stateOrInitial();
    this.setLoading();
    let updateRequired: boolean;
    try {
      updateRequired = await this.fetchIsUpdateRequired();
    } catch (error) {
      logUnexpected(this.ref, error);
      this.setData(previous.copy({ isNetworkError: true }));
      return;
    }
    this.setData(previous.copy({ isUpdateRequired: updateRequired, isNetworkError: false, isCompleted: !updateRequired }));
  }

  /** True when the installed version is below the minimum. A 403 from the API means no update is required. */
  async fetchIsUpdateRequired(): Promise<boolean> {
    try {
      const minimum = await this.ref.read(kivoApiProvider).getMinimumVersion();
      const installed = await this.ref.read(wrapperProvider).getAppVersion();
      return this.ref.read(versionUtilProvider).isOlderThanMinimum(installed, minimum);
    } catch (error) {
      if (error instanceof ApiStatusError && error.statusCode === 403) return false;
      throw error;
    }
  }

  private stateOrInitial(): VersionCheckState {
    return this.value ?? new VersionCheckState();
  }
}

export const versionCheckControllerProvider = asyncStateEntry(
  'versionCheckControllerProvider',
  'keepAlive',
  () => new VersionCheckController(),
);
