/*
 * Tests the avatar change against a fake platform: which source each choice on the action sheet
 * leads to, what the crop page is opened with, and which failures are silent or shown as a toast.
 * The code under test and the cases share one fake object. Each case first sets its answers, then
 * runs the change and looks at the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatformModule, type FakePlatform } from '../../api/fake-platform';
import { PlatformError, platform } from '../../platform';
import { changeHeadImage, localAddress } from './change-head-image';

// Vitest moves this call above the imports, so change-head-image gets the fake platform as well.
vi.mock('../../platform', () => fakePlatformModule());
const fake = platform as unknown as FakePlatform;
const photo = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });

beforeEach(() => {
  vi.clearAllMocks();
  fake.stores.local.clear();
  // Clearing the mocks forgets their calls but not their implementations. One case below makes
  // localUrl throw, so the default is set again before each test.
  fake.files.localUrl.mockImplementation(() => 'blob:local/1');
  fake.files.resolve.mockImplementation(async () => photo);
});

describe('changeHeadImage', () => {
  it.each([
    ['拍照 takes a photo', 0, 'capture'],
    ['从手机相册中选择 picks from the gallery', 1, 'pickImage'],
  ] as const)('%s and opens the crop page with it', async (_case, index, source) => {
    fake.ui.actionSheet.mockResolvedValue(index);
    fake.media[source].mockResolvedValue(photo);
    await changeHeadImage();
    expect(fake.ui.actionSheet).toHaveBeenCalledWith({ title: '请选择文件来源', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机相册中选择' }] });
    // "blob:local/1" already has a scheme, so the gallery path leaves it as it is and both sources
    // expect the same address.
    expect(fake.windows.open).toHaveBeenCalledWith({ id: 'change_photoid', page: 'change_photo', extras: { headImageName: 'blob:local/1' } }, 'slide-in-bottom');
  });

  it.each([
    ['the sheet is cancelled', -1, null],
    ['the camera is cancelled', 0, new PlatformError('cancelled', 'no')],
    ['the gallery is cancelled', 1, new PlatformError('cancelled', 'no')],
    ['the camera fails', 0, new PlatformError('unavailable', 'no camera')],
  ])('does nothing when %s', async (_case, index, failure) => {
    // The sheet answers with an index into the buttons; -1 matches none of them, so neither source
    // is asked.
    fake.ui.actionSheet.mockResolvedValue(index);
    // Both sources reject, but only the one chosen by the index is called.
    fake.media.capture.mockRejectedValue(failure);
    fake.media.pickImage.mockRejectedValue(failure);
    await changeHeadImage();
    expect(fake.windows.open).not.toHaveBeenCalled();
    expect(fake.ui.toast).not.toHaveBeenCalled();
  });

  it('says why when the photo cannot be read, and opens nothing', async () => {
    fake.ui.actionSheet.mockResolvedValue(0);
    fake.media.capture.mockResolvedValue(photo);
    // Throws only after the capture has succeeded, which is the one failure in the camera path
    // that shows a toast.
    fake.files.localUrl.mockImplementation(() => {
      throw new PlatformError('unavailable', 'no local files');
    });
    await changeHeadImage();
    expect(fake.ui.toast).toHaveBeenCalledWith('读取拍照文件错误：no local files');
    expect(fake.windows.open).not.toHaveBeenCalled();
  });

  it.each([
    ['/sdcard/DCIM/a.jpg', 'file:///sdcard/DCIM/a.jpg'],
    ['file:///sdcard/a.jpg', 'file:///sdcard/a.jpg'],
    ['blob:http://shop.test/9a', 'blob:http://shop.test/9a'],
  ])('gallery path %s is loaded as %s', (path, address) => {
    expect(localAddress(path)).toBe(address);
  });
});
