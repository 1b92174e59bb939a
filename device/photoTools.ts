import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** The photo library and the resizer, which `pickPhoto` uses; on phones they are in the app already. */
export async function loadPhotoTools() {
  return { ImagePicker, ImageManipulator, SaveFormat };
}
