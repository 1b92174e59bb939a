// In a browser the picker and the resizer are scripts of their own, fetched at the first pick: no
// screen needs them before a photo is chosen.
export async function loadPhotoTools() {
  const [ImagePicker, { ImageManipulator, SaveFormat }] = await Promise.all([
    import('expo-image-picker'),
    import('expo-image-manipulator'),
  ]);
  return { ImagePicker, ImageManipulator, SaveFormat };
}
