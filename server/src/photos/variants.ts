import sharp from 'sharp';
import type { Queryable } from '../db/db.ts';
import { MAX_PHOTO_PIXELS } from '../photos.ts';
import { findPhoto, findVariant, photoExists, storeVariant } from './store.ts';

/** The widths a photo is served at; a request for any other width gets the nearest. */
export const VARIANT_WIDTHS = [320, 640, 1280] as const;
export type VariantFormat = 'webp' | 'jpeg';

const MIME: Record<VariantFormat, string> = { webp: 'image/webp', jpeg: 'image/jpeg' };

/** The nearest served width; halfway between two, the larger, so a picture is never drawn blurred. */
export function variantWidth(requested: number): number {
  return VARIANT_WIDTHS.reduce((best, width) =>
    Math.abs(width - requested) <= Math.abs(best - requested) ? width : best,
  );
}

/** WebP for clients that say they take it (and not with q=0), JPEG for every other. */
export function variantFormat(accept: string | undefined): VariantFormat {
  const webp = (accept ?? '')
    .split(',')
    .map((part) =>
      part
        .trim()
        .toLowerCase()
        .split(/\s*;\s*/),
    )
    .find(([type]) => type === 'image/webp');
  if (!webp) return 'jpeg';
  const quality = webp.find((param) => param.startsWith('q='));
  return quality && Number(quality.slice(2)) === 0 ? 'jpeg' : 'webp';
}

export interface Variant {
  mime: string;
  data: Buffer;
}

/** A stored photo that cannot be decoded, or one kept from before the size limit that exceeds it. */
export class UnreadablePhotoError extends Error {}

async function encode(original: Uint8Array, width: number, format: VariantFormat): Promise<Buffer> {
  // rotate() applies the camera's orientation before the orientation tag is dropped.
  const resized = sharp(original, { limitInputPixels: MAX_PHOTO_PIXELS }).rotate().resize({
    width,
    withoutEnlargement: true,
  });
  return format === 'webp'
    ? resized.webp({ quality: 78, effort: 4 }).toBuffer()
    : resized.jpeg({ quality: 80, mozjpeg: true }).toBuffer();
}

/** The variants served most lately, up to a budget of bytes; the least lately served go first. */
class RecentVariants {
  private readonly held = new Map<string, Variant>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  get(key: string): Variant | undefined {
    const variant = this.held.get(key);
    if (variant) {
      this.held.delete(key);
      this.held.set(key, variant);
    }
    return variant;
  }

  add(key: string, variant: Variant): void {
    if (this.held.has(key) || variant.data.length > this.budget / 8) return;
    this.held.set(key, variant);
    this.bytes += variant.data.length;
    for (const [oldest, dropped] of this.held) {
      if (this.bytes <= this.budget) break;
      this.held.delete(oldest);
      this.bytes -= dropped.data.length;
    }
  }
}

const RECENT_VARIANT_BYTES = 64 * 1024 * 1024;

const variantKey = (photoId: number, width: number, format: VariantFormat) => `${photoId}/${width}/${format}`;

/**
 * Makes each variant once: while one request encodes it, others for the same variant wait for that work
 * instead of decoding the original again. The variants served lately stay in memory, so photo traffic
 * costs the database only a look-up of the photo's row.
 */
export class VariantMaker {
  private readonly inFlight = new Map<string, Promise<Variant | undefined>>();
  private readonly recent = new RecentVariants(RECENT_VARIANT_BYTES);

  constructor(private readonly db: Queryable) {}

  async variant(photoId: number, width: number, format: VariantFormat): Promise<Variant | undefined> {
    const key = variantKey(photoId, width, format);
    const recent = this.recent.get(key);
    if (recent) {
      // A replaced or deleted photo is gone at once, also from memory.
      return (await photoExists(this.db, photoId)) ? recent : undefined;
    }
    const stored = await findVariant(this.db, photoId, width, format);
    if (stored) {
      const variant = { mime: MIME[format], data: Buffer.from(stored.data) };
      this.recent.add(key, variant);
      return variant;
    }
    let work = this.inFlight.get(key);
    if (!work) {
      work = this.make(photoId, width, format).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, work);
    }
    return work;
  }

  private async make(photoId: number, width: number, format: VariantFormat): Promise<Variant | undefined> {
    const photo = await findPhoto(this.db, photoId);
    if (!photo) return undefined;
    const data = await encode(photo.data, width, format).catch((error: unknown) => {
      throw new UnreadablePhotoError(String(error));
    });
    await storeVariant(this.db, { photoId, width, format, data });
    const variant = { mime: MIME[format], data };
    this.recent.add(variantKey(photoId, width, format), variant);
    return variant;
  }
}
