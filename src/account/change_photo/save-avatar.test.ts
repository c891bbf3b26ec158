/*
 * Tests saving the avatar against a fake platform, from the fields built out of the crop to the
 * toast at the end. The helpers that build the fields and read the uploaded name are checked
 * alone; the other cases run the whole sequence of login record, file, upload and avatar request.
 * Each of those sets the fake's answers first and then compares the outcome with the calls made,
 * including calls that must not happen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatformModule, type FakePlatform } from '../../api/fake-platform';
import { PlatformError, platform } from '../../platform';
import { initialCrop, resizeFrame } from './crop';
import { saveAvatar, uploadFields, uploadedName } from './save-avatar';

// Hoisted above the imports by Vitest, so the request code behind saveAvatar reaches this fake
// too.
vi.mock('../../platform', () => fakePlatformModule());
const fake = platform as unknown as FakePlatform;
const photo = new File(['x'], 'photo.jpg', { type: 'image/jpeg' });

beforeEach(() => {
  vi.clearAllMocks();
  fake.stores.local.clear();
  fake.files.localUrl.mockImplementation(() => 'blob:local/1');
  // One case below makes resolve reject, and clearing the mocks keeps implementations, so the
  // working default is put back before each test.
  fake.files.resolve.mockImplementation(async () => photo);
});

describe('saving the avatar', () => {
  // The first frame has side 100, so its handle sits at 68. The drag gives max(68 + 40, 68 + 10) =
  // 108, and adding the inset of 32 makes the side 140. The room is min(360 − 12.5, 480 − 30) =
  // 347.5, so nothing is cut off.
  const crop = resizeFrame({ ...initialCrop(360, 480), x: 12.5, y: 30 }, 68, 40, 10);
  // The uid is stored as a number here, while the requests below expect it as the text "7".
  const login = () => fake.stores.local.setItem('$uesr', JSON.stringify({ uid: 7, key: 'k1', state: 0 }));

  it('sends the eleven parts in order, the numbers as decimal text', () => {
    const fields = uploadFields({ uid: '7', key: 'k1' }, crop, 'Android');
    // Comparing entries instead of objects makes the order count as well.
    expect(Object.entries(fields)).toEqual([
      ['filename', 'k1'], ['key', 'k1'], ['uid', '7'], ['imgx', '12.5'], ['imgy', '30'],
      ['canvasWidth', '360'], ['canvasHeight', '480'], ['imgw', '140'], ['imgh', '140'], ['OS', 'Android'],
    ]);
  });

  it.each([
    [{ status: 1, files: { jietu: { name: 'a.jpg' } } }, 'a.jpg'],
    [{ status: 0, message: '请选择图片' }, null],
    [{ files: { jietu: { name: '' } } }, null],
    ['<html>', null],
  ])('reads the uploaded name of %j as %j', (answer, name) => {
    // The name alone decides: an empty one, a missing one or an answer that is no object gives
    // null.
    expect(uploadedName(answer)).toBe(name);
  });

  it.each([
    ['status 1', { status: 1 }, 'changed', '头像修改成功'],
    ['another status', { status: 0 }, 'notChanged', '头像未成功修改，请重试'],
    ['a failed request', new PlatformError('offline', 'down'), 'failed', '头像修改失败，请重试'],
  ])('after the upload, the avatar request answering %s', async (_case, answer, outcome, toast) => {
    login();
    fake.http.upload.mockResolvedValue({ status: 1, files: { jietu: { name: 'a.jpg' } } });
    // An Error in the table stands for a request that rejects; anything else is the answer it
    // resolves with.
    if (answer instanceof Error) fake.http.request.mockRejectedValue(answer);
    else fake.http.request.mockResolvedValue(answer);
    const uploaded = vi.fn();
    expect(await saveAvatar('blob:local/1', crop, uploaded)).toBe(outcome);
    // The callback belongs to the upload, so it runs once even when the avatar request fails
    // afterwards.
    expect(uploaded).toHaveBeenCalledTimes(1);
    expect(fake.http.upload).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://shop.test/statics/uploads/index.php?uid=7&key=k1', field: 'jietu', file: photo }));
    expect(fake.http.request).toHaveBeenCalledWith({ method: 'POST', url: 'https://shop.test/mobile/ajax/imgmove/', form: { key: 'k1', touimg: 'a.jpg', uid: '7' }, timeout: 0 });
    expect(fake.ui.toast).toHaveBeenCalledWith(toast);
    // The user window is refreshed only after a real change; the other outcomes must leave it
    // alone.
    expect(fake.windows.run.mock.calls).toEqual(outcome === 'changed' ? [['indexuser', 'user']] : []);
  });

  it.each([
    ['an upload that fails twice', () => fake.http.upload.mockRejectedValue(new PlatformError('offline', 'down'))],
    ['an answer without the name', () => fake.http.upload.mockResolvedValue({ status: 0 })],
    ['a file that is gone', () => fake.files.resolve.mockRejectedValue(new PlatformError('unavailable', 'gone'))],
  ])('says it failed, without the avatar request, after %s', async (_case, arrange) => {
    login();
    // Runs inside the test, after beforeEach has restored the defaults it overrides.
    arrange();
    expect(await saveAvatar('blob:local/1', crop, () => {})).toBe('failed');
    expect(fake.http.request).not.toHaveBeenCalled();
    expect(fake.ui.toast).toHaveBeenCalledWith('头像修改失败，请重试');
  });

  it('tries an upload once more when the transport failed', async () => {
    login();
    // Only the first call rejects, with "offline", the one code that is tried again. The second
    // answer has no status, which does not matter because only the file name is read.
    fake.http.upload.mockRejectedValueOnce(new PlatformError('offline', 'down')).mockResolvedValue({ files: { jietu: { name: 'b.jpg' } } });
    fake.http.request.mockResolvedValue({ status: 1 });
    expect(await saveAvatar('blob:local/1', crop, () => {})).toBe('changed');
    expect(fake.http.upload).toHaveBeenCalledTimes(2);
  });

  it('sends nothing without a login record', async () => {
    // login() is not called and beforeEach has emptied the store, so there are no credentials and
    // the function returns before touching the file.
    expect(await saveAvatar('blob:local/1', crop, () => {})).toBe('notLoggedIn');
    expect(fake.http.upload).not.toHaveBeenCalled();
  });
});
