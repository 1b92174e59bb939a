import sharp from 'sharp';
import { badRequest, tooLarge } from './http/errors.ts';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const PHOTO_BODY_LIMIT = 8 * 1024 * 1024;
/** Decoding more than this can run a phone out of memory. */
export const MAX_PHOTO_PIXELS = 40_000_000;

export interface Photo {
  mime: 'image/jpeg' | 'image/png' | 'image/webp';
  data: Buffer;
}

const startsWith = (data: Buffer, bytes: number[], offset = 0) =>
  bytes.every((byte, i) => data[offset + i] === byte);

function sniff(data: Buffer): Photo['mime'] | undefined {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(data, [0x52, 0x49, 0x46, 0x46]) && startsWith(data, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp';
  return undefined;
}

/** Its size from the file's header alone, so a giant image is refused without decoding it. */
async function pixelCount(data: Buffer): Promise<number> {
  try {
    const { width, height } = await sharp(data, { limitInputPixels: false }).metadata();
    return width * height;
  } catch {
    throw badRequest('photo_damaged');
  }
}

/**
 * Reads every pixel, so a file cut short or damaged past its header is refused now rather than stored and
 * failing at every size later. A small variant keeps the memory low; it still decodes the whole file.
 */
async function decodeWhole(data: Buffer): Promise<void> {
  try {
    await sharp(data, { failOn: 'truncated', limitInputPixels: MAX_PHOTO_PIXELS })
      .resize({ width: 32, withoutEnlargement: true })
      .raw()
      .toBuffer();
  } catch {
    throw badRequest('photo_damaged');
  }
}

/** The type is taken from the file's own bytes: pickers often report "image/jpeg" for whatever they give. */
export async function decodePhoto(imageBase64: string): Promise<Photo> {
  const compact = imageBase64.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) {
    throw badRequest('photo_invalid');
  }
  const data = Buffer.from(compact, 'base64');
  if (data.length > MAX_PHOTO_BYTES) throw tooLarge('photo_too_large');
  const mime = sniff(data);
  if (!mime) throw badRequest('photo_type_unsupported');
  if ((await pixelCount(data)) > MAX_PHOTO_PIXELS) {
    throw tooLarge('photo_too_many_pixels');
  }
  await decodeWhole(data);
  return { mime, data };
}
