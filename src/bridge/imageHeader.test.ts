import { checkImagePixelSize, declaredDimensions, MAX_IMAGE_PIXELS } from './imageHeader';

const b64 = (...parts: (number[] | Buffer)[]) => Buffer.concat(parts.map((part) => Buffer.from(part))).toString('base64');
const u16 = (value: number) => [value >> 8, value & 0xff];
const u32 = (value: number) => [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];

const png = (width: number, height: number) =>
  b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], u32(13), [...Buffer.from('IHDR')], u32(width), u32(height), [8, 2, 0, 0, 0], u32(0));

/** A JPEG segment: marker, length (counting itself), body. */
const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body];
const frame = (marker: number, width: number, height: number) => segment(marker, [8, ...u16(height), ...u16(width), 1, 1, 0x11, 0]);
const SOI = [0xff, 0xd8];
const APP0 = segment(0xe0, [...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
// EXIF carrying a thumbnail whose own frame header must not be taken for the image's.
const APP1_WITH_THUMBNAIL = segment(0xe1, [...Buffer.from('Exif\0\0'), ...SOI, ...frame(0xc0, 60000, 60000)]);
const DHT = segment(0xc4, [0, ...new Array<number>(16).fill(0)]);
const SOS = segment(0xda, [1, 1, 0, 0, 0x3f, 0]);
const jpeg = (...parts: number[][]) => b64(SOI, ...parts, SOS, [0x12, 0x34, 0xff, 0xd9]);

describe('declaredDimensions', () => {
  it.each([
    ['PNG', png(4000, 3000), { width: 4000, height: 3000 }],
    ['baseline JPEG after APP0, EXIF with a thumbnail, DHT', jpeg(APP0, APP1_WITH_THUMBNAIL, DHT, frame(0xc0, 4032, 3024)), { width: 4032, height: 3024 }],
    ['progressive JPEG, fill bytes before its marker', jpeg(APP0, [0xff, 0xff], frame(0xc2, 3000, 4000)), { width: 3000, height: 4000 }],
    ['JPEG with several frames: the largest', jpeg(frame(0xc5, 100, 100), frame(0xc6, 20000, 10000), frame(0xc7, 50, 50)), { width: 20000, height: 10000 }],
    ['GIF', b64([...Buffer.from('GIF89a')], [0x10, 0x27, 0x10, 0x27]), { width: 10000, height: 10000 }],
    ['WebP (VP8X)', b64([...Buffer.from('RIFF')], u32(0), [...Buffer.from('WEBPVP8X')], u32(10), u32(0), [0x9f, 0x0f, 0x00, 0xb7, 0x0b, 0x00]), { width: 4000, height: 3000 }],
    ['unknown format: the decoder decides', b64([0x00, 0x00, 0x00, 0x18, ...Buffer.from('ftypheic')]), 'unknown'],
    ['PNG cut short in its IHDR', png(4000, 3000).slice(0, 24), null],
    ['PNG without IHDR first', b64([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], u32(13), [...Buffer.from('tEXt')]), null],
    ['JPEG cut short before its frame header', jpeg(APP0, frame(0xc0, 4000, 3000)).slice(0, 32), null],
    ['JPEG with bytes where a marker belongs', b64(SOI, APP0, [0x00, 0x01], frame(0xc0, 4000, 3000)), null],
    ['JPEG whose height comes later (DNL)', jpeg(frame(0xc0, 4000, 0)), null],
    ['JPEG with a segment length below 2', b64(SOI, [0xff, 0xe0, 0x00, 0x01]), null],
  ])('%s', (_name, base64, expected) => {
    expect(declaredDimensions(base64)).toEqual(expected);
  });
});

describe('checkImagePixelSize', () => {
  it.each([
    ['a 12-megapixel photo', jpeg(APP0, frame(0xc0, 4000, 3000))],
    ['exactly the limit', png(MAX_IMAGE_PIXELS / 5000, 5000)],
    ['an unknown format', 'AAAAAAAA'],
  ])('lets %s through', (_name, base64) => {
    expect(() => checkImagePixelSize(base64)).not.toThrow();
  });

  it.each([
    ['a small PNG declaring 30000 × 30000', png(30000, 30000), 'too large (30000 × 30000 pixels)'],
    ['one pixel over the limit', png(MAX_IMAGE_PIXELS / 5000 + 1, 5000), 'too large'],
    ['a JPEG declaring 65535 × 65535', jpeg(frame(0xc0, 65535, 65535)), 'too large'],
    ['a PNG header that cannot be read', png(1, 1).slice(0, 16), 'cannot be read'],
  ])('refuses %s', (_name, base64, message) => {
    expect(() => checkImagePixelSize(base64)).toThrow(message);
  });
});
