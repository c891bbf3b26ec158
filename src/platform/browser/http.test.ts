/*
 * Runs createHttp against a fake fetch, a fake XMLHttpRequest and a fake clock, so the tests
 * decide when an answer, an error or a time-out arrives. The usual order is to start a request
 * without awaiting it, pick up its recorded call, release the outcome, and then await the result.
 * Awaiting first would hang, since nothing else settles the fake transport. The transport, client
 * and network type are rebuilt before each test, and the nested upload tests also empty their list
 * of fake XMLHttpRequests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPlatformError, type NetworkType, type PlatformErrorCode } from '../definitions';
import { createHttp } from './http';

interface Deferred {
  resolve(response: Response): void;
  reject(error: Error): void;
}

/** A fetch whose answers the test releases on cue; it honours the abort signal like a browser. */
function fakeFetch() {
  // In order of sending, so calls[0] is the first request of the test.
  const calls: { url: string; init: RequestInit; answer: Deferred }[] = [];
  const fetch = vi.fn((url: string | URL | Request, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      // Without this listener an aborted request would stay pending, and the time-out test would
      // never see its failure.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // Recorded in the same turn as the request, because the client reaches fetch without
      // awaiting anything first. Tests can therefore read calls[0] straight after starting a
      // request.
      calls.push({ url: String(url), init, answer: { resolve, reject } });
    }),
  );
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

/**
 * Turns an expected rejection into a plain value to compare. Errors that are not platform errors
 * are rethrown, so a bug in the client or the test shows up as itself.
 */
async function failure(promise: Promise<unknown>): Promise<{ code: PlatformErrorCode; status?: number }> {
  try {
    await promise;
  } catch (error) {
    if (isPlatformError(error)) return { code: error.code, status: error.status };
    throw error;
  }
  // Reached when the promise fulfils, so an unexpected success fails the test.
  throw new Error('expected a failure');
}

describe('http', () => {
  let network: NetworkType;
  let transport: ReturnType<typeof fakeFetch>;
  let http: ReturnType<typeof createHttp>;

  beforeEach(() => {
    vi.useFakeTimers();
    network = 'wifi';
    transport = fakeFetch();
    http = createHttp({
      fetch: transport.fetch,
      // Reads the variable on every call, so a test can change the network after the client has
      // been built.
      networkType: () => network,
      // The global is looked up when the callback runs, after the fake timers are installed, so
      // the time-outs follow the fake clock.
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an object', '{"status":1,"list":[]}', { status: 1, list: [] }],
    ['a bare JSON string (the payment text)', '"mhtOrderNo=C1&x=2"', 'mhtOrderNo=C1&x=2'],
  ])('answers %s', async (_case, body, parsed) => {
    const answer = http.request({ method: 'GET', url: 'http://s/a' });
    transport.calls[0].answer.resolve(new Response(body));
    expect(await answer).toEqual(parsed);
  });

  it('posts the form URL-encoded and puts a GET form in the query', async () => {
    // These promises stay pending, as the test inspects what was sent and releases no answer.
    void http.request({ method: 'POST', url: 'http://s/p', form: { uid: 7, key: 'a b&c' } });
    void http.request({ method: 'GET', url: 'http://s/g?x=1', form: { page: 2 } });
    const [post, get] = transport.calls;
    expect(post.init.method).toBe('POST');
    // URLSearchParams writes a space as "+" and "&" as "%26", so "a b&c" cannot split into two
    // fields.
    expect(String(post.init.body)).toBe('uid=7&key=a+b%26c');
    expect(post.init.body).toBeInstanceOf(URLSearchParams);
    // The address already has a "?", so the form is joined with "&".
    expect(get.url).toBe('http://s/g?x=1&page=2');
  });

  // The 500 case carries valid JSON, which shows that the status alone is enough to fail. The
  // other two have status 200 and fail in JSON.parse, which rejects an empty string too.
  it.each([
    ['a non-2xx status', () => new Response('{}', { status: 500 }), 'http', 500],
    ['a body that is not JSON', () => new Response('<html>'), 'http', 200],
    ['an empty body', () => new Response(''), 'http', 200],
  ])('fails with "http" on %s', async (_case, response, code, status) => {
    const answer = http.request({ method: 'GET', url: 'http://s/a' });
    transport.calls[0].answer.resolve(response());
    expect(await failure(answer)).toEqual({ code, status });
  });

  it('fails with "offline" when the transport fails', async () => {
    const answer = http.request({ method: 'GET', url: 'http://s/a' });
    transport.calls[0].answer.reject(new TypeError('Failed to fetch'));
    expect((await failure(answer)).code).toBe('offline');
  });

  it('fails with "offline" at once, sending nothing, when the network is "none"', async () => {
    network = 'none';
    expect((await failure(http.request({ method: 'GET', url: 'http://s/a' }))).code).toBe('offline');
    expect((await failure(http.upload({ url: 'http://s/u', file: new Blob(['x']), field: 'f' }))).code).toBe('offline');
    expect(transport.calls).toHaveLength(0);
  });

  it('fails with "timeout" after the time-out and aborts the request', async () => {
    // The rejection is caught by failure() before the clock moves; otherwise it would occur with
    // no handler attached.
    const answer = failure(http.request({ method: 'GET', url: 'http://s/a', timeout: 10000 }));
    // One millisecond short of the limit, to pin the exact moment: still running at 9999, aborted
    // at 10000.
    await vi.advanceTimersByTimeAsync(9999);
    expect(transport.calls[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await answer).code).toBe('timeout');
    expect(transport.calls[0].init.signal?.aborted).toBe(true);
  });

  it('waits for ever without a time-out, and clears its timer on an answer', async () => {
    const answer = http.request({ method: 'GET', url: 'http://s/a' });
    await vi.advanceTimersByTimeAsync(600_000);
    transport.calls[0].answer.resolve(new Response('1'));
    expect(await answer).toBe(1);
    const timed = http.request({ method: 'GET', url: 'http://s/b', timeout: 100 });
    transport.calls[1].answer.resolve(new Response('2'));
    expect(await timed).toBe(2);
    // The 100 ms timer of the second request must be gone although it never fired.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('uploads the file first, then the fields in order', async () => {
    void http.upload({
      url: 'http://s/u',
      file: new File(['img'], 'a.jpg'),
      field: 'jietu',
      files: [{ field: 'pic2', file: new Blob(['2']), fileName: 'b.png' }],
      fields: { filename: 'k', x: 3 },
    });
    const body = transport.calls[0].init.body as FormData;
    // FormData keeps insertion order, so the keys show the order in which the parts are sent.
    expect([...body.keys()]).toEqual(['jietu', 'pic2', 'filename', 'x']);
    expect((body.get('pic2') as File).name).toBe('b.png');
    expect((body.get('jietu') as File).name).toBe('a.jpg');
    expect(body.get('x')).toBe('3');
  });

  describe('uploads that report their progress', () => {
    /** An XMLHttpRequest the test drives: progress, then an answer, an error or a time-out. */
    class FakeXhr extends EventTarget {
      /**
       * The client creates the object itself, so the tests find it through this list.
       */
      static made: FakeXhr[] = [];
      readonly upload = new EventTarget();
      opened: string[] = [];
      body: unknown;
      timeout = 0;
      status = 0;
      responseText = '';
      constructor() {
        super();
        FakeXhr.made.push(this);
      }
      open(method: string, url: string) {
        this.opened = [method, url];
      }
      setRequestHeader() {}
      send(body: unknown) {
        this.body = body;
      }
      progress(loaded: number, total: number, lengthComputable = true) {
        this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable }));
      }
      answer(status: number, text: string) {
        // Status and text must be in place before the event, because the load listener reads them
        // synchronously.
        Object.assign(this, { status, responseText: text });
        this.dispatchEvent(new Event('load'));
      }
    }
    const withXhr = () =>
      createHttp({
        fetch: transport.fetch,
        xhr: () => new FakeXhr() as unknown as XMLHttpRequest,
        networkType: () => network,
        setTimeout: (callback, ms) => setTimeout(callback, ms),
        clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      });
    // Emptied each time, so made[0] belongs to the running test.
    beforeEach(() => void (FakeXhr.made = []));
    const photo = new File(['x'.repeat(10)], 'a.jpg', { type: 'image/jpeg' });

    it('reports the bytes sent and answers as a request', async () => {
      const seen: number[][] = [];
      const answer = withXhr().upload({ url: 'http://s/u', files: [{ field: 'photos[]', file: photo }], fields: { t: 1 }, timeout: 500, onProgress: (...args) => void seen.push(args) });
      const [xhr] = FakeXhr.made;
      expect(xhr.opened).toEqual(['POST', 'http://s/u']);
      // On this route the limit is handed to the XMLHttpRequest instead of a timer from the
      // dependencies.
      expect(xhr.timeout).toBe(500);
      expect([...(xhr.body as FormData).keys()]).toEqual(['photos[]', 't']);
      xhr.progress(40, 100);
      xhr.progress(100, 100);
      // With no computable length the total of 0 is ignored and the loaded count stands for both,
      // giving [7, 7].
      xhr.progress(7, 0, false);
      xhr.answer(200, '{"status":1}');
      expect(await answer).toEqual({ status: 1 });
      expect(seen).toEqual([[40, 100], [100, 100], [7, 7]]);
    });

    it.each([
      ['an HTTP error', (xhr: FakeXhr) => xhr.answer(500, 'oops'), 'http'],
      ['a body that is not JSON', (xhr: FakeXhr) => xhr.answer(200, '<html>'), 'http'],
      ['a transport error', (xhr: FakeXhr) => xhr.dispatchEvent(new Event('error')), 'offline'],
      ['its time-out', (xhr: FakeXhr) => xhr.dispatchEvent(new Event('timeout')), 'timeout'],
    ])('fails on %s', async (_case, end, code) => {
      // Even an empty onProgress selects the XMLHttpRequest route.
      const answer = withXhr().upload({ url: 'http://s/u', fields: {}, onProgress: () => {} });
      end(FakeXhr.made[0]);
      expect((await failure(answer)).code).toBe(code);
    });

    it('without an XMLHttpRequest reports once, after the answer', async () => {
      const seen: number[][] = [];
      // The outer client has no xhr dependency, so this upload falls back to fetch.
      const answer = http.upload({ url: 'http://s/u', files: [{ field: 'photos[]', file: photo }], onProgress: (...args) => void seen.push(args) });
      await vi.waitFor(() => expect(transport.calls).toHaveLength(1));
      expect(seen).toEqual([]);
      transport.calls[0].answer.resolve(new Response('{"status":1}'));
      await answer;
      // The photo holds 10 bytes; form fields and multipart framing are not counted.
      expect(seen).toEqual([[10, 10]]);
    });
  });
});
