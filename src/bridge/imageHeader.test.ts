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

const le16 = (value: number) => [value & 0xff, (value >> 8) & 0xff];
const le32 = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, (value >>> 24) & 0xff];
/** A BITMAPINFOHEADER (40 bytes); a negative height is a top-down bitmap. */
const dib = (width: number, height: number) => [...le32(40), ...le32(width), ...le32(height), ...le16(1), ...le16(24), ...new Array<number>(24).fill(0)];
/** A BMP of about 1 KB: the file header, the DIB header and a few rows of pixel data, whatever it declares. */
const bmp = (width: number, height: number) => b64([...Buffer.from('BM'), ...le32(1024), 0, 0, 0, 0, ...le32(54)], dib(width, height), new Array<number>(970).fill(0));
/** An icon whose directory entries point at the images after it. */
const ico = (...images: number[][]) => {
  let offset = 6 + images.length * 16;
  const entries = images.map((image) => {
    const entry = [0, 0, 0, 0, ...le16(1), ...le16(32), ...le32(image.length), ...le32(offset)];
    offset += image.length;
    return entry;
  });
  return b64([0, 0, 1, 0, ...le16(images.length)], ...entries, ...images);
};
const pngBytes = (width: number, height: number) => [...Buffer.from(png(width, height), 'base64')];
/** An ISO media box: size, type, content. */
const box = (type: string, ...content: number[][]) => {
  const body = content.flat();
  return [...u32(body.length + 8), ...Buffer.from(type), ...body];
};
const ispe = (width: number, height: number) => box('ispe', [0, 0, 0, 0], u32(width), u32(height));
const heif = (brand: string, ...sizes: [number, number][]) =>
  b64(
    box('ftyp', [...Buffer.from(brand)], u32(0), [...Buffer.from('mif1')]),
    box('meta', [0, 0, 0, 0], box('hdlr', new Array<number>(25).fill(0)), box('iprp', box('ipco', ...sizes.map(([w, h]) => ispe(w, h))))),
    box('mdat', [1, 2, 3, 4]),
  );

describe('declaredDimensions', () => {
  it.each([
    ['PNG', png(4000, 3000), { width: 4000, height: 3000 }],
    ['baseline JPEG after APP0, EXIF with a thumbnail, DHT', jpeg(APP0, APP1_WITH_THUMBNAIL, DHT, frame(0xc0, 4032, 3024)), { width: 4032, height: 3024 }],
    ['progressive JPEG, fill bytes before its marker', jpeg(APP0, [0xff, 0xff], frame(0xc2, 3000, 4000)), { width: 3000, height: 4000 }],
    ['JPEG with several frames: the largest', jpeg(frame(0xc5, 100, 100), frame(0xc6, 20000, 10000), frame(0xc7, 50, 50)), { width: 20000, height: 10000 }],
    ['GIF', b64([...Buffer.from('GIF89a')], [0x10, 0x27, 0x10, 0x27]), { width: 10000, height: 10000 }],
    ['WebP (VP8X)', b64([...Buffer.from('RIFF')], u32(0), [...Buffer.from('WEBPVP8X')], u32(10), u32(0), [0x9f, 0x0f, 0x00, 0xb7, 0x0b, 0x00]), { width: 4000, height: 3000 }],
    ['BMP', bmp(4000, 3000), { width: 4000, height: 3000 }],
    ['BMP stored top-down (negative height)', bmp(640, -480), { width: 640, height: 480 }],
    ['BMP with the oldest (OS/2) header', b64([...Buffer.from('BM'), ...le32(26), 0, 0, 0, 0, ...le32(26)], le32(12), le16(800), le16(600), le16(1), le16(24)), { width: 800, height: 600 }],
    ['ICO: the largest embedded image, a PNG beyond what the directory can say', ico(pngBytes(16, 16), pngBytes(30000, 30000)), { width: 30000, height: 30000 }],
    ['ICO holding a bitmap: its rows count the mask too', ico(dib(48, 96)), { width: 48, height: 48 }],
    ['HEIC: the largest item (a grid beside its tiles and thumbnail)', heif('heic', [320, 240], [4032, 3024], [512, 512]), { width: 4032, height: 3024 }],
    ['AVIF', heif('avif', [1920, 1080]), { width: 1920, height: 1080 }],
    ['HEIF by a compatible brand only', heif('xxxx', [100, 50]), { width: 100, height: 50 }],
    ['an MP4 video: not an image', b64(box('ftyp', [...Buffer.from('isom')], u32(0), [...Buffer.from('mp41')])), 'unknown'],
    ['TIFF', b64([...Buffer.from('II*'), 0, ...le32(8)]), 'unknown'],
    ['HEIC without any item size', heif('heic'), null],
    ['HEIC whose box runs past the end', b64(box('ftyp', [...Buffer.from('heic')], u32(0)), u32(4096), [...Buffer.from('meta')]), null],
    ['BMP cut short in its DIB header', bmp(4000, 3000).slice(0, 24), null],
    ['ICO whose image lies past the end', b64([0, 0, 1, 0, ...le16(1), 0, 0, 0, 0, ...le16(1), ...le16(32), ...le32(40), ...le32(4096)]), null],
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
    ['a BMP photo', bmp(4000, 3000)],
    ['an iPhone HEIC photo', heif('heic', [4032, 3024])],
  ])('lets %s through', (_name, base64) => {
    expect(() => checkImagePixelSize(base64)).not.toThrow();
  });

  it.each([
    ['a small PNG declaring 30000 × 30000', png(30000, 30000), 'too large (30000 × 30000 pixels)'],
    ['one pixel over the limit', png(MAX_IMAGE_PIXELS / 5000 + 1, 5000), 'too large'],
    ['a JPEG declaring 65535 × 65535', jpeg(frame(0xc0, 65535, 65535)), 'too large'],
    ['a PNG header that cannot be read', png(1, 1).slice(0, 16), 'cannot be read'],
    ['a 1 KB BMP declaring 20000 × 20000', bmp(20000, 20000), 'too large (20000 × 20000 pixels)'],
    ['an icon holding a PNG declaring 30000 × 30000', ico(pngBytes(30000, 30000)), 'too large'],
    ['a HEIC grid declaring 20000 × 20000', heif('heic', [512, 512], [20000, 20000]), 'too large'],
    ['a format whose size is not read here (TIFF)', b64([...Buffer.from('II*'), 0, ...le32(8)]), 'not one the app converts'],
    ['bytes of no image format', 'AAAAAAAA', 'not one the app converts'],
  ])('refuses %s', (_name, base64, message) => {
    expect(() => checkImagePixelSize(base64)).toThrow(message);
  });
});
