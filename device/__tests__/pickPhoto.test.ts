/*
 * Covers the size rule on its own and then pickPhoto with the picker and the manipulator mocked.
 * The two paths return different base64 texts, so a result shows whether the original or the
 * shrunk picture was sent.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickPhoto, shrunkSize } from '../pickPhoto';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

/**
 * Left out, mimeType is undefined, which is how the fallback to image/jpeg is reached.
 */
function picked(width: number, height: number, mimeType?: string) {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///izvor.jpg', base64: 'IZVORNIK', width, height, mimeType }],
  } as unknown as ImagePicker.ImagePickerResult);
}

describe('shrunkSize', () => {
  // Only the longer side is given, so the other follows in proportion. A square is limited by
  // width, and exactly 2048 already fits.
  it.each([
    ['a landscape camera photo', 4032, 3024, { width: 2048 }],
    ['a portrait camera photo', 3024, 4032, { height: 2048 }],
    ['a square over the limit', 3000, 3000, { width: 2048 }],
    ['exactly the limit', 2048, 1152, null],
    ['a small picture', 800, 600, null],
  ])('%s', (_name, width, height, size) => {
    expect(shrunkSize(width, height)).toEqual(size);
  });
});

describe('pickPhoto', () => {
  beforeEach(() => jest.clearAllMocks());

  it('shrinks a large photo to 2048 px on its long side as JPEG before it is sent', async () => {
    const saveAsync = jest.fn().mockResolvedValue({ uri: 'file:///manja.jpg', base64: 'SMANJENA' });
    const resize = jest.fn();
    const context = { resize, renderAsync: jest.fn().mockResolvedValue({ saveAsync }) };
    // resize hands back the same context so that the chained renderAsync call works; it is set
    // here because the context itself contains resize.
    resize.mockReturnValue(context);
    manipulate.mockReturnValue(context as never);
    // Picked as PNG but expected as image/jpeg: the shrunk copy is encoded anew, so the picker's
    // type no longer applies.
    picked(4032, 2268, 'image/png');
    await expect(pickPhoto([16, 9])).resolves.toEqual({
      base64: 'SMANJENA',
      mime: 'image/jpeg',
      uri: 'file:///manja.jpg',
    });
    expect(manipulate).toHaveBeenCalledWith('file:///izvor.jpg');
    expect(resize).toHaveBeenCalledWith({ width: 2048 });
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.7, base64: true });
  });

  it('sends a photo that fits as it was picked', async () => {
    picked(1600, 900);
    await expect(pickPhoto([16, 9])).resolves.toEqual({
      base64: 'IZVORNIK',
      mime: 'image/jpeg',
      uri: 'file:///izvor.jpg',
    });
    // A fitting photo must skip the manipulator, which would compress it a second time.
    expect(manipulate).not.toHaveBeenCalled();
  });
});
