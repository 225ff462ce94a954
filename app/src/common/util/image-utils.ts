const startsWith = (bytes: Uint8Array, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** TGA has no signature: its header fields must hold values a TGA file can have. */
function isTga(bytes: Uint8Array): boolean {
  if (bytes.length < 18) return false;
  const colorMapType = bytes[1]!;
  const imageType = bytes[2]!;
  const pixelDepth = bytes[16]!;
  return colorMapType <= 1 && [1, 2, 3, 9, 10, 11].includes(imageType) && [8, 15, 16, 24, 32].includes(pixelDepth);
}

/** Detectors in the order they are tried; the first that accepts the bytes names the type ("" for PNM). */
const detectors: readonly [string, (bytes: Uint8Array) => boolean][] = [
  ['image/jpg', (b) => startsWith(b, [0xff, 0xd8, 0xff])],
  ['image/png', (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
  ['image/gif', (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a'))],
  ['image/webp', (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8)],
  ['image/tiff', (b) => startsWith(b, [0x49, 0x49, 0x2a, 0x00]) || startsWith(b, [0x4d, 0x4d, 0x00, 0x2a])],
  ['image/psd', (b) => startsWith(b, ascii('8BPS'))],
  ['image/exr', (b) => startsWith(b, [0x76, 0x2f, 0x31, 0x01])],
  ['image/bmp', (b) => startsWith(b, ascii('BM')) && b.length >= 26],
  ['image/tga', isTga],
  ['image/ico', (b) => startsWith(b, [0x00, 0x00, 0x01, 0x00]) && b.length >= 6 && (b[4]! | (b[5]! << 8)) > 0],
  ['image/pvr', (b) => startsWith(b, [0x50, 0x56, 0x52, 0x03]) || startsWith(b, ascii('PVR!'), 44)],
  ['', (b) => b.length >= 2 && b[0] === 0x50 && b[1]! >= 0x31 && b[1]! <= 0x36],
];

export const ImageUtils = {
  /** The MIME type of image bytes by their format ("image/jpg" for JPEG); "" when none is detected. */
  getMiniType(bytes: Uint8Array): string {
    return detectors.find(([, accepts]) => accepts(bytes))?.[0] ?? '';
  },
};
