// Every script the app evaluates in the page, in one place. The texts are the
// web application's contract: spaces and line feeds included, they must not
// change. Values go in only through the writers of scriptValues.ts.
import type { PlatformName } from '../platform/ports';
import { encodeText, quotedText, writeBoolean, writeDetailValue, writeReal, type DetailValue } from './scriptValues';

export function watchPositionScript(lat: number | null, lon: number | null): string {
  return `window.watchPositionCallback?.({lat:${writeReal(lat)},lon:${writeReal(lon)}})`;
}

export function watchPositionErrorScript(errorMessage: string | null | undefined): string {
  return (
    'window.watchPositionCallback?.({lat:null,lon:null,isError:true,errorMessage:' + quotedText(errorMessage, "'") + '})'
  );
}

export function updateIsShowKeyboardScript(isShowKeyboard: boolean): string {
  return `window.updateIsShowKeyboard?.(${writeBoolean(isShowKeyboard)})`;
}

export function convertImageResultScript(dataUrl: string): string {
  return `convertImageResult(${quotedText(dataUrl, '"')})`;
}

/** The image could not be converted. */
export const CONVERT_IMAGE_FAILED_SCRIPT = 'convertImageResult()';

export function cameraPermissionScript(granted: boolean): string {
  return `cameraPermission(${writeBoolean(granted)})`;
}

export function bioAuthResultScript(authenticated: boolean): string {
  return `getBioAuthResult(${writeBoolean(authenticated)})`;
}

export function deviceTokenScript(token: string | null): string {
  return `fetchDeviceTokenAndInitData(${quotedText(token, '"')})`;
}

const PLATFORM_SCRIPTS: Readonly<Record<PlatformName, string>> = {
  android: "      window.platform = 'android';\n      ",
  ios: "      window.platform = 'ios';\n      ",
};

export function platformScript(platform: PlatformName): string {
  return PLATFORM_SCRIPTS[platform];
}

/** A plain DOM event, not the CustomEvent template. */
export const NO_OPERATION_TIMEOUT_SCRIPT = 'window.dispatchEvent(new Event("no-operation-timeout"))';
export const FETCH_LATEST_ARRANGEMENT_STATUS_SCRIPT = 'fetchLatestArrangementStatus()';
export const ON_RESUME_SCRIPT = 'window.onResume?.()';
export const RESUME_BIO_AUTH_FAILED_SCRIPT = 'resumeBioAuthFailed()';
export const BLUR_ACTIVE_ELEMENT_SCRIPT = 'document.activeElement?.blur?.()';

/** The CustomEvents the app dispatches on the page's `window`. */
export type PageEventName = 'heading-change' | 'resize-keyboard' | 'change-native-info';

/** Detail keys are written bare into the script, so they are our own constants only. */
export type DetailKey = 'heading' | 'keyboardHeight' | 'version';

/** An ordered detail map: entries are written in this order. */
export type PageEventDetail = readonly (readonly [DetailKey, DetailValue])[];

export function pageEventScript(eventName: PageEventName, detail: PageEventDetail): string {
  const entries = detail.map(([key, value]) => `${key}: ${writeDetailValue(value)}`).join(',');
  const name = encodeText(eventName, "'");
  return "    window.dispatchEvent(\n      new CustomEvent('" + name + "', {\n        detail: {\n    " + entries + '}}))';
}
