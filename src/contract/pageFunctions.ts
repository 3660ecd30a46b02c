// The global functions of the page that the app calls, and the events it
// dispatches on the page's window.
import * as v from 'valibot';

import type { PageEventContract, PageFunctionContract } from './types';
import { dataUrl, flag, integer, position, positionError, real, text } from './values';

export const PAGE_FUNCTIONS: readonly PageFunctionContract[] = [
  {
    name: 'fetchDeviceTokenAndInitData',
    args: [{ name: 'token', schema: text }],
    optional: false,
    when: 'After "getDeviceToken", with the push device token; the text "null" when the push service has none.',
    calledBy: ['getDeviceToken'],
    example: 'fetchDeviceTokenAndInitData("fcm-token-123")',
  },
  {
    name: 'getBioAuthResult',
    args: [{ name: 'authenticated', schema: flag }],
    optional: false,
    when: 'After "bioAuth": true when the user was identified, false when not (also after the screen-lock dialog on a phone without a screen lock).',
    calledBy: ['bioAuth'],
    example: 'getBioAuthResult(true)',
  },
  {
    name: 'cameraPermission',
    args: [{ name: 'granted', schema: flag }],
    optional: false,
    when: 'After "isGrantedCameraPermission", with the same answer.',
    calledBy: ['isGrantedCameraPermission'],
    example: 'cameraPermission(true)',
  },
  {
    name: 'convertImageResult',
    args: [{ name: 'jpegDataUrl', schema: dataUrl, optional: true }],
    optional: false,
    when: 'After "convertImage": with the JPEG data URL, or without an argument when the image could not be converted.',
    calledBy: ['convertImage'],
    example: 'convertImageResult("data:image/jpeg;base64,/9j/4AAQ…")',
  },
  {
    name: 'watchPositionCallback',
    args: [{ name: 'position', schema: v.union([position, positionError]) }],
    optional: true,
    when: 'After "watchPosition" and on every new position (or location error) from then on.',
    calledBy: ['watchPosition'],
    example: 'window.watchPositionCallback?.({lat:35.681236,lon:139.767125})',
  },
  {
    name: 'updateIsShowKeyboard',
    args: [{ name: 'isShowKeyboard', schema: flag }],
    optional: true,
    when: 'After "watchNativeInfo" and whenever the on-screen keyboard turns shown or hidden from then on.',
    calledBy: ['watchNativeInfo'],
    example: 'window.updateIsShowKeyboard?.(true)',
  },
  {
    name: 'fetchLatestArrangementStatus',
    args: [],
    optional: false,
    when: 'On every push message while the app is in front, and when the app returns to the front (before "onResume").',
    calledBy: ['push message in front', 'return to the front'],
    example: 'fetchLatestArrangementStatus()',
  },
  {
    name: 'onResume',
    args: [],
    optional: true,
    when: 'When the app returns to the front, after "fetchLatestArrangementStatus".',
    calledBy: ['return to the front'],
    example: 'window.onResume?.()',
  },
  {
    name: 'resumeBioAuthFailed',
    args: [],
    optional: false,
    when: 'When the identity check on return to a private page failed or cannot be made (no screen lock).',
    calledBy: ['return to the front'],
    example: 'resumeBioAuthFailed()',
  },
];

export const PAGE_EVENTS: readonly PageEventContract[] = [
  {
    name: 'heading-change',
    kind: 'CustomEvent',
    detail: v.object({ heading: v.nullable(integer) }),
    when: 'After "watchPosition" on every compass change, and on each "getHeading" once the watch runs; null before the compass has a heading.',
    sentBy: ['watchPosition', 'getHeading'],
    example: { heading: 87 },
  },
  {
    name: 'resize-keyboard',
    kind: 'CustomEvent',
    detail: v.object({ keyboardHeight: real }),
    when: 'After "watchNativeInfo" and on every change of the space the keyboard takes at the bottom, in logical pixels.',
    sentBy: ['watchNativeInfo'],
    example: { keyboardHeight: 291 },
  },
  {
    name: 'change-native-info',
    kind: 'CustomEvent',
    detail: v.object({ version: text }),
    when: 'After "watchNativeInfo" and once the installed version has been read; empty until then.',
    sentBy: ['watchNativeInfo'],
    example: { version: '1.4.0' },
  },
  {
    name: 'no-operation-timeout',
    kind: 'Event',
    detail: null,
    when: 'After three hours in the front without a page change. The next one comes only after a page change and three more hours.',
    sentBy: ['inactivity timer'],
    example: null,
  },
];
