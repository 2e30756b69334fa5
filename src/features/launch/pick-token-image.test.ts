/*
 * Checks pickTokenImage against mocked picker and manipulator modules: the options it passes on
 * the way to a saved file, and the null it gives when a stage is cancelled, empty or failing. The
 * setup before each test describes a full success, so a failing case overrides just one stage of
 * it.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickTokenImage } from './pick-token-image';

// Jest hoists these mocks above the imports, so the function's dynamic imports receive them too.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;
const resize = jest.fn();
const save = jest.fn();

beforeEach(() => {
  // mockReset also drops implementations and queued one-time results, so the defaults have to be
  // set again for each test.
  for (const mock of [pick, manipulate, resize, save]) mock.mockReset();
  pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///picked.heic', width: 900, height: 600 }] });
  // `resize` returns undefined here, so the test passes only while renderAsync is called on the
  // context and not chained to resize.
  manipulate.mockImplementation(() => ({ resize, renderAsync: async () => ({ saveAsync: save }) }));
  save.mockResolvedValue({ uri: 'file:///saved.jpg', width: 500, height: 500 });
});

describe('pickTokenImage', () => {
  it('crops square in the picker, then saves the first image as a 500 × 500 JPEG', async () => {
    await expect(pickTokenImage()).resolves.toBe('file:///saved.jpg');
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
    expect(manipulate).toHaveBeenCalledWith('file:///picked.heic');
    expect(resize).toHaveBeenCalledWith({ width: 500, height: 500 });
    expect(save).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.85 });
  });

  it.each<[string, () => void]>([
    ['the pick is cancelled', () => pick.mockResolvedValueOnce({ canceled: true, assets: null })],
    ['no image comes back', () => pick.mockResolvedValueOnce({ canceled: false, assets: [] })],
    ['the picker fails', () => pick.mockRejectedValueOnce(new Error('no permission'))],
    ['the resize fails', () => save.mockRejectedValueOnce(new Error('resize failed'))],
  ])('gives nothing when %s', async (_case, arrange) => {
    // The one-time result queued here is used before the default from beforeEach.
    arrange();
    await expect(pickTokenImage()).resolves.toBeNull();
  });
});
