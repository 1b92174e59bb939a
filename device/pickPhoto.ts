import * as ImagePicker from 'expo-image-picker';

export interface PickedPhoto {
  base64: string;
  mime: string;
  /** Local address for a preview. */
  uri: string;
}

/** A photo from the library, cropped to `aspect`; null when cancelled or when it carries no data. */
export async function pickPhoto(aspect: [number, number]): Promise<PickedPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect,
    quality: 0.7,
    base64: true,
  });
  const photo = result.canceled ? undefined : result.assets?.[0];
  if (!photo?.base64) return null;
  return { base64: photo.base64, mime: photo.mimeType || 'image/jpeg', uri: photo.uri };
}
