/*
 * Checks the outcomes `payOnline` gives, with the plug-in and the confirmation call replaced by
 * mocks. The mocked `request` only keeps the success callback in `report`; a test then calls it to
 * play the plug-in's part. Outcomes are collected in order, so one outcome can be told from two.
 * The silence limit runs on fake timers, and the async timer calls also let the confirmation
 * promise settle before the assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payOnline, PLUGIN_SILENCE_MS, type PaymentOutcome, type PaymentServices } from './online-payment';

/**
 * Null until the mocked `request` has run, so `report!` holds only after `pay()`.
 */
let report: ((text: string) => void) | null;
let services: PaymentServices & { request: ReturnType<typeof vi.fn>; confirm: ReturnType<typeof vi.fn> };
let outcomes: PaymentOutcome[];

beforeEach(() => {
  vi.useFakeTimers();
  report = null;
  outcomes = [];
  services = {
    request: vi.fn((_orderId: string, _data: string, onSuccess: (text: string) => void) => void (report = onSuccess)),
    confirm: vi.fn(async () => ({ status: 1 })),
  };
});
afterEach(() => void vi.useRealTimers());

/**
 * The spaces around the payment text are there for the trimming check.
 */
const pay = (): void => payOnline(services, '20151223', 'D77', '  mhtOrderNo=D77&mhtOrderAmt=500 ', (outcome) => outcomes.push(outcome));

describe('payOnline', () => {
  it('hands the trimmed text to the plug-in with the fixed order id', () => {
    pay();
    expect(services.request).toHaveBeenCalledWith('20151223', 'mhtOrderNo=D77&mhtOrderAmt=500', expect.any(Function));
  });

  // The answer '2' becomes the number 2, which is not 0, so it counts as paid; 'OK' is not an
  // object, so it has no status.
  it.each([
    ['paid and confirmed', '{msg:支付成功,code:00}', { status: 1 }, { kind: 'paid' }],
    ['paid, any status but 0 confirms', '{msg:支付成功,code:00}', { status: '2' }, { kind: 'paid' }],
    ['paid, the server says not paid', '{msg:支付成功,code:00}', { status: 0 }, { kind: 'unpaid' }],
    ['paid, the confirmation is no status answer', '{msg:支付成功,code:00}', 'OK', { kind: 'confirm-failed' }],
    ['another code', '{msg:余额不足,code:01}', null, { kind: 'declined', message: '余额不足' }],
    ['a text that is no result', 'done', null, { kind: 'unreadable' }],
  ])('%s', async (_case, text, answer, outcome) => {
    services.confirm.mockResolvedValue(answer);
    pay();
    report!(text);
    await vi.runAllTimersAsync();
    expect(outcomes).toEqual([outcome]);
    // A null answer marks the rows in which no confirmation may be sent.
    expect(services.confirm).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    if (answer !== null) expect(services.confirm).toHaveBeenCalledWith('D77');
  });

  it('a failed confirmation call is its own outcome, and is not retried', async () => {
    services.confirm.mockRejectedValue(new Error('offline'));
    pay();
    report!('{msg:支付成功,code:00}');
    await vi.runAllTimersAsync();
    expect(outcomes).toEqual([{ kind: 'confirm-failed' }]);
    expect(services.confirm).toHaveBeenCalledTimes(1);
  });

  it('a second report of the same call is ignored', async () => {
    pay();
    report!('{msg:支付成功,code:00}');
    // This comes before the confirmation has settled, so the first report must close the guard
    // synchronously.
    report!('{msg:支付成功,code:00}');
    await vi.runAllTimersAsync();
    expect(services.confirm).toHaveBeenCalledTimes(1);
  });

  it('a plug-in that never reports frees the page after the silence limit; a late report still counts', async () => {
    pay();
    // At 59,999 ms nothing may have been said; the next millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(PLUGIN_SILENCE_MS - 1);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual([{ kind: 'silent' }]);
    // The silence outcome does not count as a report, so this late one still passes the guard and
    // is confirmed.
    report!('{msg:支付成功,code:00}');
    await vi.runAllTimersAsync();
    expect(outcomes).toEqual([{ kind: 'silent' }, { kind: 'paid' }]);
  });

  it('a plug-in that cannot be called is said at once, with no silence outcome later', async () => {
    services.request.mockImplementation(() => {
      throw new Error('unavailable');
    });
    pay();
    // A silence timer left running after the throw would fire here and add a second outcome.
    await vi.runAllTimersAsync();
    expect(outcomes).toEqual([{ kind: 'unavailable' }]);
  });
});
