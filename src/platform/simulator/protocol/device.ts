// The phone itself: screen, keyboard, system back, network, the installed
// version, and what the app hands to the system.

import type { PlatformName, StoreIds, SystemBarStyle } from '../../ports';

/** Safe-area presets in logical pixels: a notched phone, one with a taller cut-out, Android with three-button navigation, and none. */
export const SAFE_AREA_PRESETS = {
  notch: { top: 47, bottom: 34 },
  dynamicIsland: { top: 59, bottom: 34 },
  android: { top: 24, bottom: 48 },
  none: { top: 0, bottom: 0 },
} as const;

export type SafeAreaPresetName = keyof typeof SAFE_AREA_PRESETS;

export const DEFAULT_SAFE_AREA_PRESET: SafeAreaPresetName = 'notch';

/** The phone's screen in logical pixels; the keyboard is never taller than it. */
export const PHONE_SCREEN = { width: 390, height: 844 } as const;

/** The on-screen keyboard's height when no other is given. */
export const DEFAULT_KEYBOARD_HEIGHT = 291;

export type HttpOutcome = number | 'timeout' | 'connection' | 'offline';

/** Who took a system back action: the keyboard, a handler of the app, or nobody. */
export type BackOutcome = 'keyboard' | 'app' | 'none';

export type DeviceAction =
  /** System back: hides the keyboard if shown, otherwise runs the app's newest back handler. */
  | { readonly type: 'back' }
  /** Taps the button with this label in the topmost dialog on screen. */
  | { readonly type: 'tapDialogButton'; readonly label: string }
  /** Shows or hides the keyboard; its inset animates over several frames. */
  | { readonly type: 'keyboard'; readonly shown: boolean; readonly height?: number }
  | { readonly type: 'safeArea'; readonly preset: SafeAreaPresetName }
  | { readonly type: 'appVersion'; readonly version: string }
  /** Offline fails every request of the app at once, and aborts those under way. */
  | { readonly type: 'network'; readonly online: boolean };

export interface DeviceSimState {
  readonly os: PlatformName;
  readonly launchScreenHeld: boolean;
  readonly secureWindow: boolean;
  /** Every call on "kivo_app/channel", oldest first. */
  readonly channelCalls: readonly string[];
  readonly systemBars: { readonly shown: boolean; readonly style: SystemBarStyle | null };
  readonly safeAreaPreset: SafeAreaPresetName;
  /** The insets the app reads now (the keyboard's mid-animation while it moves). */
  readonly insets: { readonly top: number; readonly bottom: number; readonly keyboard: number };
  readonly keyboard: { readonly shown: boolean; readonly targetHeight: number };
  readonly appVersion: string;
  readonly network: 'online' | 'offline';
  readonly externalOpens: readonly string[];
  readonly storeOpens: readonly StoreIds[];
  readonly httpRequests: readonly { readonly method: string; readonly url: string; readonly outcome: HttpOutcome }[];
  readonly backActions: readonly BackOutcome[];
}
