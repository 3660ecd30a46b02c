// Image data the base64 check must refuse, whichever way it checks (the
// engine's decoder, or the pattern where the engine has none), each with why:
// spoilt copies of good base64 (of a real image, end to end), so that nothing
// but the base64 rule can refuse them.

/** `valid`: unpadded-or-padded standard base64 of at least 16 characters. */
export function notBase64(valid: string): [why: string, text: string][] {
  const body = valid.replace(/=+$/, '');
  const unpaddedGroups = body.slice(0, body.length - (body.length % 4));
  // On a group boundary near the end, past an image's header: a decoder that skipped the insert would read good data.
  const cut = unpaddedGroups.length - 8;
  const insert = (extra: string) => body.slice(0, cut) + extra + body.slice(cut);
  return [
    ['a character outside the alphabet', insert('*')],
    ['the URL-safe alphabet', insert('-_')],
    ['a space inside', insert(' ')],
    ['a line break inside', insert('\n')],
    ['a tab, a form feed and a carriage return', body.slice(0, cut) + '\t' + body.slice(cut, cut + 4) + '\f\r' + body.slice(cut + 4)],
    ['a space at the end', `${valid} `],
    ['padding in the middle', insert('=')],
    ['a padded group followed by more', insert('iQ==')],
    ['three padding characters', `${unpaddedGroups.slice(0, -2)}===`],
    ['a lone final character', `${unpaddedGroups}Q`],
    ['padding on a text of the wrong length', `${unpaddedGroups.slice(0, -1)}==`],
    ['a non-ASCII letter', insert('é')],
    ['nothing', ''],
    ['padding alone', '=='],
  ];
}

/** Accepted, and what the compressor is handed: padded standard base64. */
export const BASE64_ACCEPTED: readonly (readonly [string, string, string])[] = [
  ['padded', 'iVBORw0KGgo=', 'iVBORw0KGgo='],
  ['unpadded', 'iVBORw0KGgo', 'iVBORw0KGgo='],
  ['two characters of padding left off', 'iVBORw0KGg', 'iVBORw0KGg=='],
  ['no padding needed', 'iVBORw0K', 'iVBORw0K'],
];
