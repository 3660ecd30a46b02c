// The service's own API, as the app calls it: what it sends and which answers
// it accepts.
import * as v from 'valibot';

import type { ServiceRequestContract } from './types';
import { flag, text } from './values';

const minimumVersion = v.object({ minimumVersion: text });

/** The answer of GET /appVersion that the version check accepts; other keys are ignored. */
export const APP_VERSION_ANSWER = v.object({ message: text, body: v.object({ ios: minimumVersion, android: minimumVersion }) });

/** The body of POST /icCardLinkStatus, keys in this order. */
export const LINK_STATUS_BODY = v.object({
  deviceToken: text,
  verificationValue: v.pipe(text, v.regex(/^[0-9a-f]{64}$/)),
  status: flag,
});

export const SERVICE_API: readonly ServiceRequestContract[] = [
  {
    name: 'version check',
    method: 'GET',
    path: '/appVersion',
    headers: {},
    body: null,
    answer: APP_VERSION_ANSWER,
    outcomes: [
      'Asked at every start; the launch screen stays until there is an outcome.',
      'An installed version below the platform\'s "minimumVersion" stops the user with the update prompt.',
      'A status outside 200 to 299, an answer that is not this shape, or no connection: the app shows an error dialog whose button asks again.',
    ],
    example: { body: null, answer: { message: 'ok', body: { ios: { minimumVersion: '1.2.0' }, android: { minimumVersion: '1.2.0' } } } },
  },
  {
    name: 'Suica link report',
    method: 'POST',
    path: '/icCardLinkStatus',
    headers: { 'Content-Type': 'application/json' },
    body: LINK_STATUS_BODY,
    answer: null,
    outcomes: [
      'Sent before the card is linked (status true) or unlinked (status false); the answer\'s body is not read.',
      '"verificationValue" is SHA-256 over the shared salt, the device token and "1" or "0", in 64 lowercase hex digits.',
      'A status of 200 to 299 lets the link change go ahead.',
      'Status 503: the page\'s Suica call answers {"success": false, "message": the status text, "data": the answer\'s body}; the card is left as it was.',
      'Any other status, no connection or no device token: the page\'s call answers "link failed" or "unlink failed"; the card is left as it was.',
    ],
    example: { body: { deviceToken: 'fcm-token-123', verificationValue: '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08', status: true }, answer: null },
  },
];
