// Every handler the page may call: what it reads (from the shipped argument
// table), what it answers, when it rejects, and what it sends besides.
import * as v from 'valibot';

import { HANDLER_ARGUMENTS, HANDLER_NAMES, type HandlerName } from './handlerArguments';
import type { HandlerContract } from './types';
import { dataUrl, flag, integer, named, plainObject, position, positionError, suicaEnvelope, text, textMap } from './values';

type Entry = Omit<HandlerContract, 'name' | 'args' | 'bad'>;
type Expected = { readonly expects: v.GenericSchema; readonly description: string };

export const UI_STATE = named('UiState', v.object({ isShowFooter: v.optional(flag) }));

/** What the page is meant to send, by position, for the handlers that read arguments. */
const EXPECTED: Readonly<Partial<Record<HandlerName, readonly Expected[]>>> = {
  updateState: [{ expects: UI_STATE, description: 'an object whose "isShowFooter", when present, is a boolean' }],
  convertImage: [{ expects: dataUrl, description: 'an image as a data URL ("data:image/png;base64,…")' }],
  showLicensePage: [{ expects: textMap, description: 'an object mapping component names to licence texts' }],
  firebaseLogEvent: [
    { expects: text, description: 'the analytics event name, a text' },
    { expects: plainObject, description: 'the event parameters, an object' },
  ],
};

const none = { pageFunctions: [], events: [] } as const;
const SUICA_REJECTS = [
  'Another Suica call kept the card busy for 10 seconds: "Suica Timeout".',
  'An unexpected failure (an SDK answer of the wrong kind, a method the build lacks).',
];
const suicaFailure = (message: string) => ({ success: false, message });
const ENVELOPE = '"success" tells the outcome; on failure "message" is the reason (null when there is none), and "data" comes only with a 503 of the service (its body).';
const NO_CARD = 'No active card: "Not found SuicaCardData" (a link there was is undone first); an unreadable card: "error on Suica readCardInfo".';
const report = (failed: string) => `The report to the service failed: "${failed}", or the 503 answer itself; the card is left as it was.`;

const ENTRIES: Readonly<Record<HandlerName, Entry>> = {
  getDeviceToken: {
    summary: 'Fetches the push device token and hands it to the page through "fetchDeviceTokenAndInitData".',
    answer: v.null(),
    rejects: [
      'Never. When the token cannot be fetched the app shows an error dialog that cannot be closed, and the call stays unanswered (off screen it answers null and sends nothing).',
    ],
    leadsTo: { pageFunctions: ['fetchDeviceTokenAndInitData'], events: [] },
    example: { args: [], answer: null },
  },
  bioAuth: {
    summary: 'Asks the user to confirm their identity (biometrics or the screen lock) and reports it through "getBioAuthResult".',
    answer: v.null(),
    rejects: ['A failure of the identity check other than the platform\'s own error (a phone without a screen lock gets a dialog and "getBioAuthResult(false)" instead).'],
    leadsTo: { pageFunctions: ['getBioAuthResult'], events: [] },
    example: { args: [], answer: null },
  },
  cancelMembership: {
    summary: "Removes the app's notifications and clears the Suica settings on the phone.",
    answer: v.null(),
    rejects: ["Removing the app's notifications failed; the Suica settings are then left as they were."],
    leadsTo: none,
    example: { args: [], answer: null },
  },
  isGrantedCameraPermission: {
    summary: 'Makes sure the app may use the camera, asking the user (and leading to the settings when refused).',
    answer: flag,
    rejects: [],
    leadsTo: { pageFunctions: ['cameraPermission'], events: [] },
    example: { args: [], answer: true },
  },
  updateState: {
    summary: 'Reports the page\'s UI state: "isShowFooter" says whether the page shows its footer.',
    answer: v.null(),
    rejects: ['Never: what it cannot use is ignored.'],
    leadsTo: none,
    example: { args: [{ isShowFooter: true }], answer: null },
  },
  convertImage: {
    summary: 'Turns an image data URL into a compressed JPEG data URL, delivered through "convertImageResult".',
    answer: v.union([v.null(), v.literal(false)]),
    rejects: ['Never. A failed conversion calls "convertImageResult()" without an argument; a missing or non-text argument does too, and answers false.'],
    leadsTo: { pageFunctions: ['convertImageResult'], events: [] },
    example: { args: ['data:image/png;base64,iVBORw0KGgo…'], answer: null },
  },
  showLicensePage: {
    summary: "Opens the licence screen, completed with the page's own components and their licence texts (the first call's texts count).",
    answer: v.null(),
    rejects: ['The first argument is missing or not an object.', 'The installed version cannot be read.'],
    leadsTo: none,
    example: { args: [{ 'vue 3.5.0': 'MIT License\\n\\nCopyright (c) …' }], answer: null },
  },
  watchNativeInfo: {
    summary: 'Sends the keyboard height, keyboard visibility and app version now, and again whenever they change.',
    answer: v.null(),
    rejects: [],
    leadsTo: { pageFunctions: ['updateIsShowKeyboard'], events: ['resize-keyboard', 'change-native-info'] },
    example: { args: [], answer: null },
  },
  getCurrentPosition: {
    summary: "Answers the phone's latest position, or the latest location error.",
    answer: v.union([position, positionError, v.null()]),
    rejects: [],
    leadsTo: none,
    example: { args: [], answer: { lat: 35.681236, lon: 139.767125 } },
  },
  watchPosition: {
    summary: 'Sends the position and heading now and on every change from then on; there is no call that stops it.',
    answer: v.literal(true),
    rejects: [],
    leadsTo: { pageFunctions: ['watchPositionCallback'], events: ['heading-change'] },
    example: { args: [], answer: true },
  },
  getHeading: {
    summary: 'Answers the compass heading in whole degrees once "watchPosition" has started the compass (null before), and sends it as "heading-change".',
    answer: v.nullable(integer),
    rejects: [],
    leadsTo: { pageFunctions: [], events: ['heading-change'] },
    example: { args: [], answer: 87 },
  },
  firebaseLogEvent: {
    summary: 'Logs an analytics event with its parameters.',
    answer: v.null(),
    rejects: [
      'An argument is missing or of another kind.',
      'The event name is reserved (by the app, or by the analytics library: the prefixes "firebase_", "google_" and "ga_"), or is not 1 to 40 letters, digits and underscores starting with a letter; the message is the library\'s own.',
      'Logging fails.',
    ],
    leadsTo: none,
    example: { args: ['reservation_done', { route: 'home' }], answer: null },
  },
  suica_linkSuica: {
    summary: "Links the phone's Mobile Suica card to the user's account (reporting it to the service first).",
    answer: suicaEnvelope(flag),
    rejects: SUICA_REJECTS,
    leadsTo: none,
    notes: [ENVELOPE, 'Already linked: true at once, without asking the service.', NO_CARD, report('link failed'), 'Any other SDK failure: the SDK\'s own message.'],
    example: { args: [], answer: { success: true, data: true } },
  },
  suica_unlinkSuica: {
    summary: 'Undoes the link (reporting it to the service first).',
    answer: suicaEnvelope(flag),
    rejects: SUICA_REJECTS,
    leadsTo: none,
    notes: [ENVELOPE, 'Not linked: true at once, without asking the service.', report('unlink failed'), 'Any other SDK failure: the SDK\'s own message.'],
    example: { args: [], answer: suicaFailure('unlink failed') },
  },
  suica_isLinked: {
    summary: 'Answers whether a card is linked.',
    answer: suicaEnvelope(flag),
    rejects: SUICA_REJECTS,
    leadsTo: none,
    notes: [ENVELOPE, 'An SDK failure: the SDK\'s own message.'],
    example: { args: [], answer: { success: true, data: false } },
  },
  suica_cardInfo: {
    summary: 'Answers the information of the card in front (else the first active one); without a card it undoes the link first.',
    answer: suicaEnvelope(plainObject),
    rejects: SUICA_REJECTS,
    leadsTo: none,
    notes: [ENVELOPE, NO_CARD, 'Any other SDK failure: the SDK\'s own message.'],
    example: { args: [], answer: suicaFailure('Not found SuicaCardData') },
  },
  suica_openSuicaApp: {
    summary: 'Opens the Mobile Suica app.',
    answer: suicaEnvelope(v.null()),
    rejects: SUICA_REJECTS,
    leadsTo: none,
    notes: [ENVELOPE, 'An SDK failure: the SDK\'s own message.'],
    example: { args: [], answer: { success: true, data: null } },
  },
};

/** Every handler, in the order the app registers them. */
export const HANDLERS: readonly HandlerContract[] = HANDLER_NAMES.map((name) => {
  const { args, bad } = HANDLER_ARGUMENTS[name];
  const expected = EXPECTED[name] ?? [];
  if (expected.length !== args.length) throw new Error(`the contract of ${name} describes ${expected.length} of its ${args.length} arguments`);
  return { name, bad, args: args.map((reading, index) => ({ ...reading, ...expected[index]! })), ...ENTRIES[name] };
});
