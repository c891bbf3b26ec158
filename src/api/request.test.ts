/*
 * Checks how requests are built and how their failures surface, without a network. The platform
 * module is replaced by an in-memory fake, so each test sets what the fake http answers, calls a
 * helper and inspects the request object that reached the fake. URL helpers are compared as plain
 * text. The split to keep in mind is on failure: the JSON fetch and the form post turn it into
 * null, while full, blocking and upload requests let the rejection through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, PlatformError } from '../platform';
import type { FakePlatform } from './fake-platform';
import { ENDPOINTS } from './endpoints';
import { apiUrl, blockingRequest, fullRequest, getJson, postForm, uploadFile, withLoginQuery } from './request';

// Vitest hoists this call above the static imports, so the request module also receives the fake.
// The factory imports its helper dynamically because no static import is ready at that point.
// PlatformError still comes from the real definitions.
vi.mock('../platform', async () => (await import('./fake-platform')).fakePlatformModule());
/**
 * The same object the request module sends through, seen here with its mock types.
 */
const fake = platform as unknown as FakePlatform;

// mockReset drops recorded calls as well as prepared answers; without it the call count of two
// further down would include requests of earlier tests.
beforeEach(() => {
  fake.http.request.mockReset();
  fake.http.upload.mockReset();
});

// The table rows call apiUrl while the tests are being collected, before beforeEach runs; that
// works because it reads only the fake's server_url. Routed paths begin with "/?/", so the
// question mark is already used and parameters join with "&".
describe('apiUrl', () => {
  it.each([
    ['plain, no parameters', apiUrl(ENDPOINTS.index), 'https://shop.test/mobile/ajax/index'],
    ['plain with parameters', apiUrl(ENDPOINTS.cshopxiangxi, { id: 12 }), 'https://shop.test/mobile/ajax/cshopxiangxi?id=12'],
    ['routed with parameters', apiUrl(ENDPOINTS.shaidanxiagxi, { sd_id: 7 }), 'https://shop.test/?/mobile/ajax/shaidanxiagxi/&sd_id=7'],
    ['routed with a last segment', apiUrl(ENDPOINTS.getPayResult, undefined, 'C1450000'), 'https://shop.test/?/mobile/ajax/getPayResult/C1450000'],
    ['segment and parameters', apiUrl(ENDPOINTS.userpay, { _: 1700000000000 }, 'x'), 'https://shop.test/?/mobile/ajax/userpay/x&_=1700000000000'],
    ['several parameters keep their order', apiUrl(ENDPOINTS.item1, { sid: 3, qishu: 9 }), 'https://shop.test/mobile/ajax/item1?sid=3&qishu=9'],
    ['an empty parameter set adds nothing', apiUrl(ENDPOINTS.categoryx, {}), 'https://shop.test/mobile/ajax/categoryx'],
  ])('%s', (_case, url, expected) => {
    expect(url).toBe(expected);
  });

  it.each([
    ['a value cannot add parameters', apiUrl(ENDPOINTS.cshopxiangxi, { id: '5&uid=1' }), 'https://shop.test/mobile/ajax/cshopxiangxi?id=5%26uid%3D1'],
    ['a value cannot start a fragment', apiUrl(ENDPOINTS.cshopxiangxi, { id: '5#x' }), 'https://shop.test/mobile/ajax/cshopxiangxi?id=5%23x'],
    ['a text is UTF-8 encoded', apiUrl(ENDPOINTS.ortheruser, { name: '手机 壳' }), 'https://shop.test/mobile/ajax/ortheruser?name=%E6%89%8B%E6%9C%BA%20%E5%A3%B3'],
    ['a routed value cannot add parameters', apiUrl(ENDPOINTS.shaidanxiagxi, { sd_id: '1&x=2' }), 'https://shop.test/?/mobile/ajax/shaidanxiagxi/&sd_id=1%26x%3D2'],
    ['a segment stays one segment', apiUrl(ENDPOINTS.GetBarcodernoInfo, undefined, '../x?y=1&z'), 'https://shop.test/?/mobile/ajax/GetBarcodernoInfo/..%2Fx%3Fy%3D1%26z'],
  ])('%s', (_case, url, expected) => {
    expect(url).toBe(expected);
  });

  // Parsing the URL back shows the encoding loses nothing: "5&uid=1" travels as 5%26uid%3D1 and
  // returns as one id, with no separate uid.
  it('an encoded value reaches the server as it was', () => {
    const url = new URL(apiUrl(ENDPOINTS.cshopxiangxi, { id: '5&uid=1' }));
    expect([...url.searchParams]).toEqual([['id', '5&uid=1']]);
  });
});

describe('getJson and postForm', () => {
  it.each([
    ['offline', new PlatformError('offline', 'no connection')],
    ['http', new PlatformError('http', 'server error', 500)],
  ])('resolve null on a %s failure', async (_code, error) => {
    fake.http.request.mockRejectedValue(error);
    await expect(getJson(ENDPOINTS.index)).resolves.toBeNull();
    await expect(postForm(ENDPOINTS.useraddr, { uid: 1, key: 'k' })).resolves.toBeNull();
  });

  it('getJson asks without a time-out and hands back the answer as it came', async () => {
    fake.http.request.mockResolvedValue({ status: 1 });
    await expect(getJson(ENDPOINTS.laterylist, { page: 2 })).resolves.toEqual({ status: 1 });
    // The match covers the whole request object, so a defined time-out would fail it; keys that
    // are undefined are ignored.
    expect(fake.http.request).toHaveBeenCalledWith({ method: 'GET', url: 'https://shop.test/mobile/ajax/laterylist?page=2' });
  });

  // uid and key must stay in the body: the expected URL has no query.
  it('postForm sends the form to the bare path without a time-out', async () => {
    fake.http.request.mockResolvedValue({ status: 1 });
    await postForm(ENDPOINTS.useraddr, { uid: 1, key: 'k' });
    expect(fake.http.request).toHaveBeenCalledWith({
      method: 'POST',
      url: 'https://shop.test/mobile/ajax/useraddr/',
      form: { uid: 1, key: 'k' },
    });
  });
});

describe('fullRequest and blockingRequest', () => {
  it.each([
    ['fullRequest', fullRequest],
    ['blockingRequest', blockingRequest],
  ])('%s waits 10000 ms by default', async (_name, request) => {
    fake.http.request.mockResolvedValue('ok');
    await request('GET', ENDPOINTS.cshopxiangxi, { params: { id: 1 } });
    expect(fake.http.request).toHaveBeenCalledWith(expect.objectContaining({ timeout: 10000, url: 'https://shop.test/mobile/ajax/cshopxiangxi?id=1' }));
  });

  // The two directives are the real check, made by the type checker: each becomes an error itself
  // if the line below it ever type-checks. At run time both calls still go out, which the count
  // confirms.
  it('sends only the fields the endpoint takes, with the method it takes', async () => {
    fake.http.request.mockResolvedValue('ok');
    // @ts-expect-error the image call takes `touimg`, not `touimage`
    await fullRequest('POST', ENDPOINTS.imgmove, { form: { touimage: 'a' } });
    // @ts-expect-error the period is read with GET
    await fullRequest('POST', ENDPOINTS.cshopxiangxi);
    expect(fake.http.request).toHaveBeenCalledTimes(2);
  });

  // Zero has to survive the default: destructuring fills in 10000 only for undefined, so 0 reaches
  // the platform unchanged.
  it('takes another time-out, 0 for none', async () => {
    fake.http.request.mockResolvedValue('ok');
    await fullRequest('POST', ENDPOINTS.imgmove, { form: { touimg: 1 }, timeout: 0 });
    expect(fake.http.request).toHaveBeenCalledWith({ method: 'POST', url: 'https://shop.test/mobile/ajax/imgmove/', form: { touimg: 1 }, timeout: 0 });
  });

  it.each(['timeout', 'offline', 'http'] as const)('rejects with the platform code %s', async (code) => {
    fake.http.request.mockRejectedValue(new PlatformError(code, code));
    await expect(fullRequest('GET', ENDPOINTS.nubowu)).rejects.toMatchObject({ name: 'PlatformError', code });
  });

  // Fake timers go in before the request, since the mocked http calls setTimeout as soon as it is
  // asked. The time-out it receives is the helper's default, so the rejection falls due at 9999 +
  // 1 ms.
  it('a held answer that never comes is a time-out after 10000 ms', async () => {
    vi.useFakeTimers();
    try {
      // The platform's http honours the time-out; here it is played by a timer.
      fake.http.request.mockImplementation(
        ({ timeout }: { timeout: number }) =>
          new Promise((_resolve, reject) => setTimeout(() => reject(new PlatformError('timeout', 'late')), timeout)),
      );
      const answer = fullRequest('GET', ENDPOINTS.getCalResult);
      const settled = vi.fn();
      // Attached before the clock moves, so the rejection is handled when it comes.
      answer.catch(settled);
      await vi.advanceTimersByTimeAsync(9999);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledWith(expect.objectContaining({ code: 'timeout' }));
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});

describe('uploadFile', () => {
  // The file name is taken from the File itself, and the time-out stays undefined because the
  // caller gave none.
  it('hands the file, its name and the fields to the platform', async () => {
    fake.http.upload.mockResolvedValue({ status: 1 });
    const file = new File(['x'], 'face.jpg', { type: 'image/jpeg' });
    await uploadFile(apiUrl(ENDPOINTS.uploads), file, 'Filedata', { uid: 3 });
    expect(fake.http.upload).toHaveBeenCalledWith({
      url: 'https://shop.test/statics/uploads/index.php',
      file,
      field: 'Filedata',
      fileName: 'face.jpg',
      fields: { uid: 3 },
      timeout: undefined,
    });
  });

  it('rejects as the platform does', async () => {
    fake.http.upload.mockRejectedValue(new PlatformError('offline', 'x'));
    // A plain Blob has no name, so this call also takes the path without a file name.
    await expect(uploadFile('https://post.test/x', new Blob(['x']), 'f')).rejects.toMatchObject({ code: 'offline' });
  });
});

// The joining sign depends on whether the URL already holds a "?". URLSearchParams writes a space
// as "+", unlike the "%20" that apiUrl produces.
describe('withLoginQuery', () => {
  it.each([
    ['https://s.example/statics/uploads/index.php', { uid: '3', key: 'k' }, 'https://s.example/statics/uploads/index.php?uid=3&key=k'],
    ['https://s.example/?/mobile/ajax/usersingle/', { sd_userid: '3', key: 'a b' }, 'https://s.example/?/mobile/ajax/usersingle/&sd_userid=3&key=a+b'],
  ])('puts the login of %s in its query', (url, login, expected) => {
    expect(withLoginQuery(url, login)).toBe(expected);
  });
});
