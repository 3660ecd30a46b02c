// A fake of expo-location that behaves as its native code does on each platform,
// read from node_modules/expo-location:
//   android/src/main/java/expo/modules/location/LocationModule.kt (watchPositionImplAsync,
//     getLastKnownPositionAsync, watchDeviceHeading → startHeadingUpdate, removeWatchAsync,
//     hasServicesEnabledAsync, getForegroundPermissionsAsync), LocationHelpers.kt
//     (requestContinuousUpdates, isAnyProviderAvailable), LocationRequestCallbacks.kt,
//     LocationExceptions.kt, records/LocationArguments.kt (mayShowUserSettingsDialog = true);
//   ios/LocationModule.swift (watchPositionImplAsync, watchDeviceHeading, removeWatchAsync),
//     ios/Providers/LocationsStreamer.swift, ios/Providers/DeviceHeadingStreamer.swift,
//     ios/LocationExceptions.swift, ios/LocationUtils.swift (ensureForegroundLocationPermissions);
//   src/Location.ts and src/LocationSubscribers.ts (remove() calls removeWatchAsync without awaiting it).
//
//   const lib = fakeExpoLocation('android'); const geo = createGeolocation(lib.module);
import * as ExpoLocation from 'expo-location';

import type { ExpoLocationApi } from '../../platform/phone/geolocation';
import type { ExpoLocationPermissionApi } from '../../platform/phone/permissions';

type Os = 'android' | 'ios';

const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

// The codes Expo derives from the exception class names.
const UNAUTHORIZED = {
  android: () => coded('ERR_LOCATION_UNAUTHORIZED', 'Not authorized to use location services'),
  ios: () => coded('ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', 'Location permission is required to do this operation'),
};

interface Watch {
  readonly kind: 'position' | 'heading';
  readonly options: ExpoLocation.LocationOptions | null;
  readonly onEvent: (event: never) => void;
  readonly onError: ((reason: string) => void) | undefined;
  /** iOS ends a stream at its first error; Android's streams never end. */
  ended: boolean;
  /** Android: a heading watch started without the permission has no sensor listener yet. */
  silent: boolean;
  removed: boolean;
}

export function fakeExpoLocation(os: Os) {
  const device = {
    permissionGranted: true,
    servicesEnabled: true,
    lastKnown: null as ExpoLocation.LocationObject | null,
    /** What the user answers to Android's "turn on location" dialog. */
    settingsDialogAccepted: false,
    /** Whether the app has asked before: a refused permission not yet asked for is undetermined. */
    permissionAsked: true,
    /** What the user answers to the permission prompt. */
    userAllows: true,
  };
  /** The permission prompts shown. */
  const prompts: string[] = [];
  const watches: Watch[] = [];
  const settingsDialogs: ExpoLocation.LocationOptions[] = [];
  /** Rejections of the un-awaited removeWatchAsync: unhandled on a phone. */
  const unhandledRejections: Error[] = [];

  const subscription = (watch: Watch): ExpoLocation.LocationSubscription => ({
    remove() {
      if (watch.removed) return;
      watch.removed = true;
      // Android's removeWatchAsync throws LocationUnauthorizedException while the permission is missing.
      if (os === 'android' && !device.permissionGranted) unhandledRejections.push(UNAUTHORIZED.android());
    },
  });

  const permissionResponse = (): ExpoLocation.LocationPermissionResponse => ({
    granted: device.permissionGranted,
    status: device.permissionGranted
      ? ExpoLocation.PermissionStatus.GRANTED
      : device.permissionAsked
        ? ExpoLocation.PermissionStatus.DENIED
        : ExpoLocation.PermissionStatus.UNDETERMINED,
    canAskAgain: !device.permissionAsked || device.permissionGranted,
    expires: 'never',
  });

  const module: ExpoLocationApi & ExpoLocationPermissionApi = {
    // Android asks for fine and coarse location and answers with the coarse one's status
    // (LocationModule.kt, requestForegroundPermissionsAsync); iOS asks for "when in use".
    // Either prompts only while the permission is undetermined.
    requestForegroundPermissionsAsync: async () => {
      if (!device.permissionGranted && !device.permissionAsked) {
        prompts.push('location');
        device.permissionAsked = true;
        device.permissionGranted = device.userAllows;
      }
      return permissionResponse();
    },
    Accuracy: ExpoLocation.Accuracy,
    getForegroundPermissionsAsync: async () => permissionResponse(),
    // Android: GPS or network provider enabled; iOS: CLLocationManager.locationServicesEnabled().
    hasServicesEnabledAsync: async () => device.servicesEnabled,
    getLastKnownPositionAsync: async () => {
      if (!device.permissionGranted) throw UNAUTHORIZED[os]();
      return device.lastKnown;
    },
    watchPositionAsync: async (options, callback, errorHandler) => {
      if (!device.permissionGranted) throw UNAUTHORIZED[os]();
      if (os === 'android' && !device.servicesEnabled && options.mayShowUserSettingsDialog !== false) {
        settingsDialogs.push(options);
        if (!device.settingsDialogAccepted) throw coded('ERR_LOCATION_SETTINGS_UNSATISFIED', 'Location request failed due to unsatisfied device settings');
        device.servicesEnabled = true;
      }
      const watch: Watch = { kind: 'position', options, onEvent: callback as (event: never) => void, onError: errorHandler, ended: false, silent: false, removed: false };
      watches.push(watch);
      // iOS: streamLocations() throws LocationServicesDisabled inside the streaming task: an error event, and the end.
      if (os === 'ios' && !device.servicesEnabled) queueMicrotask(() => fail(watch, 'Location services are disabled'));
      return subscription(watch);
    },
    watchHeadingAsync: async (callback, errorHandler) => {
      // iOS refuses without the permission; Android's startHeadingUpdate returns silently and registers no sensor.
      if (os === 'ios' && !device.permissionGranted) throw UNAUTHORIZED.ios();
      const silent = os === 'android' && !device.permissionGranted;
      const watch: Watch = { kind: 'heading', options: null, onEvent: callback as (event: never) => void, onError: errorHandler, ended: false, silent, removed: false };
      watches.push(watch);
      return subscription(watch);
    },
  };

  function fail(watch: Watch, reason: string) {
    if (watch.removed || watch.ended) return;
    watch.ended = true;
    watch.onError?.(reason);
  }

  const live = (kind: Watch['kind']) => watches.filter((watch) => watch.kind === kind && !watch.removed && !watch.ended && !watch.silent);

  return {
    module,
    device,
    prompts,
    watches,
    settingsDialogs,
    unhandledRejections,
    live,
    /** A fix; the fused provider delivers nothing while location is off. */
    emitPosition(latitude: number, longitude: number) {
      if (!device.servicesEnabled) return;
      const location = { coords: { latitude, longitude, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null }, timestamp: 0 };
      for (const watch of live('position')) watch.onEvent(location as never);
    },
    emitHeading(trueHeading: number, magHeading: number) {
      for (const watch of live('heading')) watch.onEvent({ trueHeading, magHeading, accuracy: 3 } as never);
    },
    /**
     * Android's OnActivityEntersForeground (onHostResume) runs resumeHeadingWatch →
     * startHeadingUpdate for the last heading watch, which now finds the permission.
     */
    enterForeground() {
      const heading = watches.filter((watch) => watch.kind === 'heading' && !watch.removed).at(-1);
      if (os === 'android' && heading !== undefined && device.permissionGranted) heading.silent = false;
    },
    /**
     * iOS: a CLError other than locationUnknown (kCLErrorDenied when the permission
     * is revoked, for one) finishes the stream with LocationUnavailable. Android sends none.
     */
    failStreams(kind: Watch['kind'], reason = kind === 'position' ? 'Cannot obtain current location' : 'Heading updates not available') {
      if (os === 'android') return;
      for (const watch of live(kind)) fail(watch, reason);
    },
  };
}

export type FakeExpoLocation = ReturnType<typeof fakeExpoLocation>;
