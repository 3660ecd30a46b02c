/*
 * Publishes the device's position, or the last coordinates with an error text. Start-up runs in
 * order: the initial record is returned at once, the last known position is requested and
 * published if there is one, and then the stream opens. Stream errors become state, and a
 * permission denial also arms a restart, which cancels the old subscription and opens a new stream
 * without asking for the last known position again.
 */
import { GeolocationError } from '../../platform/errors';
import type { PositionStreamSettings, StreamSubscription } from '../../platform/ports';
import { Notifier, stateEntry } from '../../shell/registry/entries';
import { KivoLocation } from './records';
import { RestartOnResume } from './restartOnResume';

export const LOCATION_PERMISSION_DENIED_MESSAGE = '位置情報の利用が許可されていません';
export const LOCATION_UNAVAILABLE_MESSAGE = '現在位置が取得できませんでした';

export const POSITION_STREAM_SETTINGS: PositionStreamSettings = { accuracy: 'bestForNavigation', distanceFilterMeters: 5 };

/**
 * Shared by the start-up request and the stream, so both judge a denial alike.
 */
const isPermissionDenied = (error: unknown) => error instanceof GeolocationError && error.kind === 'permissionDenied';

/** Follows the device's position from its creation for the life of the app. */
export class LocationUtil extends Notifier<KivoLocation> {
  private positionSubscription: StreamSubscription | null = null;
  /** Armed only after a permission denial: the return to the foreground restarts the stream. */
  private restartOnResume!: RestartOnResume;

  build(): KivoLocation {
    this.restartOnResume = new RestartOnResume(this.ref, {
      take: () => {
        const current = this.positionSubscription;
        // Once taken, the old subscription belongs to the restart, which cancels it; clearing the
        // field keeps disposal from cancelling it too.
        this.positionSubscription = null;
        return current;
      },
      start: () => this.startPositionStream(),
    });
    this.ref.onDispose(() => {
      void this.positionSubscription?.cancel();
      this.positionSubscription = null;
      this.restartOnResume.disarm();
    });
    // Not awaited, since build has to return a state synchronously.
    void this.start();
    return KivoLocation.initial;
  }

  private async start(): Promise<void> {
    let last;
    try {
      last = await this.ref.platform.geolocation.getLastKnownPosition({ forceAndroidLocationManager: false });
    } catch (error) {
      // Without the permission the platform refuses this request too; the
      // stream then reports the refusal and the return to the foreground retries.
      if (!isPermissionDenied(error)) {
        this.ref.platform.errorHooks.reportUnhandled(error);
        // Ends start-up without a stream, and no restart is armed, so the initial state stays.
        return;
      }
      last = null;
    }
    // Published before the stream opens, so this older position cannot overwrite a newer one from
    // the stream.
    if (last !== null) this.state = new KivoLocation(last.longitude, last.latitude, false, null);
    this.startPositionStream();
  }

  private startPositionStream(): void {
    this.positionSubscription = this.ref.platform.geolocation.watchPosition(POSITION_STREAM_SETTINGS, {
      onPosition: (position) => {
        this.state = new KivoLocation(position.longitude, position.latitude, false, null);
      },
      onError: (error) => {
        // Keeps the coordinates already published; if no position has come yet, these are 0 and 0.
        const { lon, lat } = this.state;
        if (isPermissionDenied(error)) {
          this.restartOnResume.arm();
          this.state = new KivoLocation(lon, lat, true, LOCATION_PERMISSION_DENIED_MESSAGE);
        } else {
          this.state = new KivoLocation(lon, lat, true, LOCATION_UNAVAILABLE_MESSAGE);
        }
      },
    });
  }

}

export const locationUtilProvider = stateEntry('locationUtilProvider', 'keepAlive', () => new LocationUtil());
