import { loadPhotoTools } from './photoTools';

export interface PickedPhoto {
  base64: string;
  mime: string;
  /** Local address for a preview. */
  uri: string;
}

/** The longest side a photo is sent with: more only costs the upload and the service's resizing. */
export const MAX_PHOTO_SIDE = 2048;

/** The size to shrink a picture to so its long side fits, or null when it fits already. */
export function shrunkSize(width: number, height: number): { width: number } | { height: number } | null {
  // Written so that a size the picker did not report counts as fitting.
  if (!(Math.max(width, height) > MAX_PHOTO_SIDE)) return null;
  return width >= height ? { width: MAX_PHOTO_SIDE } : { height: MAX_PHOTO_SIDE };
}

/** A photo from the library, cropped to `aspect`; null when cancelled or when it carries no data. */
export async function pickPhoto(aspect: [number, number]): Promise<PickedPhoto | null> {
  const { ImagePicker, ImageManipulator, SaveFormat } = await loadPhotoTools();
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect,
    quality: 0.7,
    base64: true,
  });
  const photo = result.canceled ? undefined : result.assets?.[0];
  if (!photo?.base64) return null;
  const size = shrunkSize(photo.width, photo.height);
  if (!size) return { base64: photo.base64, mime: photo.mimeType || 'image/jpeg', uri: photo.uri };
  // A camera photo is often 4000 px wide: shrunk on the phone, it uploads in a fraction of the time.
  const image = await ImageManipulator.manipulate(photo.uri).resize(size).renderAsync();
  const shrunk = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.7, base64: true });
  if (!shrunk.base64) return null;
  return { base64: shrunk.base64, mime: 'image/jpeg', uri: shrunk.uri };
}
