import { lifecycleObserverProvider } from '../../lifecycle/lifecycleObserver';
import { MaasLifecycleState } from '../../lifecycle/maasLifecycleState';
import { GeolocationError } from '../../platform/errors';
import type { PositionStreamSettings, StreamSubscription } from '../../platform/ports';
import { Notifier, stateEntry, type Subscription } from '../../shell/registry/entries';
import { KivoLocation } from './records';

export const LOCATION_PERMISSION_DENIED_MESSAGE = '位置情報の利用が許可されていません';
export const LOCATION_UNAVAILABLE_MESSAGE = '現在位置が取得できませんでした';

export const POSITION_STREAM_SETTINGS: PositionStreamSettings = { accuracy: 'bestForNavigation', distanceFilterMeters: 5 };

const isPermissionDenied = (error: unknown) => error instanceof GeolocationError && error.kind === 'permissionDenied';

/** Follows the device's position from its creation for the life of the app. */
export class LocationUtil extends Notifier<KivoLocation> {
  private positionSubscription: StreamSubscription | null = null;
  /** Armed only after a permission denial: the return to the foreground restarts the stream. */
  private resumeSubscription: Subscription | null = null;

  build(): KivoLocation {
    this.ref.onDispose(() => {
      void this.positionSubscription?.cancel();
      this.positionSubscription = null;
      this.resumeSubscription?.close();
      this.resumeSubscription = null;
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
  }

  private startPositionStream(): void {
    this.positionSubscription = this.ref.platform.geolocation.watchPosition(POSITION_STREAM_SETTINGS, {
      onPosition: (position) => {
        this.state = new KivoLocation(position.longitude, position.latitude, false, null);
      },
      onError: (error) => {
        const { lon, lat } = this.state;
        if (isPermissionDenied(error)) {
          this.armResume();
          this.state = new KivoLocation(lon, lat, true, LOCATION_PERMISSION_DENIED_MESSAGE);
        } else {
          this.state = new KivoLocation(lon, lat, true, LOCATION_UNAVAILABLE_MESSAGE);
        }
      },
    });
  }

  private armResume(): void {
    if (this.resumeSubscription !== null) return;
    this.resumeSubscription = this.ref.listen(lifecycleObserverProvider, (_prev, next) => {
      if (next === MaasLifecycleState.resumed) void this.restart();
    });
  }

  private async restart(): Promise<void> {
    const armed = this.resumeSubscription;
    if (armed === null) return;
    // Disarmed before the wait, so a second resume during it cannot start a second stream.
    armed.close();
    this.resumeSubscription = null;
    const old = this.positionSubscription;
    this.positionSubscription = null;
    if (old !== null) await old.cancel();
    this.startPositionStream();
  }
}

export const locationUtilProvider = stateEntry('locationUtilProvider', 'keepAlive', () => new LocationUtil());
