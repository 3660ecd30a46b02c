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
  /**
   * Armed after a permission denial or a stream that ended: the return to the
   * foreground restarts the stream. Every return also asks the platform whether
   * location is still there, since Android reports no error when it is turned off.
   */
  private restartOnResume!: RestartOnResume;

  build(): KivoLocation {
    const geolocation = this.ref.platform.geolocation;
    this.restartOnResume = new RestartOnResume(
      this.ref,
      {
        take: () => {
          const current = this.positionSubscription;
          this.positionSubscription = null;
          return current;
        },
        start: () => this.startPositionStream(),
        check: () => geolocation.checkAvailability(),
        unavailable: (error) => this.showError(error),
      },
    );
    this.ref.onDispose(() => {
      void this.positionSubscription?.cancel();
      this.positionSubscription = null;
      this.restartOnResume.dispose();
    });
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
        return;
      }
      last = null;
    }
    if (last !== null) this.state = new KivoLocation(last.longitude, last.latitude, false, null);
    this.startPositionStream();
    // Android subscribes without a word while location is off, and says nothing when it is turned off later.
    await this.restartOnResume.follow();
  }

  private startPositionStream(): void {
    this.positionSubscription = this.ref.platform.geolocation.watchPosition(POSITION_STREAM_SETTINGS, {
      onPosition: (position) => {
        this.state = new KivoLocation(position.longitude, position.latitude, false, null);
      },
      onError: (error) => {
        if (isPermissionDenied(error) || error.streamEnded) this.restartOnResume.arm();
        const { lon, lat } = this.state;
        this.state = new KivoLocation(lon, lat, true, isPermissionDenied(error) ? LOCATION_PERMISSION_DENIED_MESSAGE : LOCATION_UNAVAILABLE_MESSAGE);
      },
    });
  }

  /** The error the platform gave when asked; an equal error already shown is not sent again. */
  private showError(error: GeolocationError): void {
    const { lon, lat } = this.state;
    const next = new KivoLocation(lon, lat, true, isPermissionDenied(error) ? LOCATION_PERMISSION_DENIED_MESSAGE : LOCATION_UNAVAILABLE_MESSAGE);
    if (!next.equals(this.state)) this.state = next;
  }

}

export const locationUtilProvider = stateEntry('locationUtilProvider', 'keepAlive', () => new LocationUtil());
