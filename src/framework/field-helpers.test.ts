// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../api/fake-platform';
import { PlatformError, type Platform } from '../platform/definitions';
import { bindFieldHelpers } from './field-helpers';

let fake: FakePlatform;
// The body is rebuilt for each test, but the click listener sits on the document itself, so it
// survives and still catches taps on the new fields.
beforeEach(() => {
  fake = fakePlatform();
  document.body.innerHTML = `
    <div id="content"><input class="wd-date" value="2015-01-02" />
    <p><input class="wd-speech" /><i class="wd-icon-speech">🎤</i></p></div>`;
});
// one document for every test: bind once
const bound = { done: false };
function bind(): void {
  if (bound.done) return;
  bound.done = true;
  // The listener is bound once and keeps the platform object it was given, while `fake` is
  // replaced before each test. The proxy looks every property up on the current `fake`; with the
  // first fake passed directly, the second test's mocks would never be called.
  bindFieldHelpers(new Proxy({}, { get: (_target, key) => (fake as unknown as Record<string | symbol, unknown>)[key] }) as Platform, document);
}

describe('date and speech fields', () => {
  it('writes the picked date with two-digit month and day, and keeps the field on cancel', async () => {
    bind();
    const field = document.querySelector<HTMLInputElement>('.wd-date')!;
    // Answers are used in order: the first tap gets the date, the second the cancellation.
    fake.ui.pickDate.mockResolvedValueOnce({ year: 2016, month: 3, day: 7 }).mockRejectedValueOnce(new PlatformError('cancelled', 'no'));
    field.click();
    await vi.waitFor(() => expect(field.value).toBe('2016-03-07'));
    expect(fake.ui.pickDate).toHaveBeenCalledWith({ value: '2015-01-02' });
    field.click();
    await Promise.resolve();
    expect(field.value).toBe('2016-03-07');
  });

  it('fills the speech field beside the icon without the punctuation, and says when there is no recogniser', async () => {
    bind();
    const field = document.querySelector<HTMLInputElement>('.wd-speech')!;
    // The two texts are joined before the noise is stripped: "买一台，手机。" loses "，" and "。" and
    // becomes "买一台手机".
    fake.speech.recognize.mockResolvedValueOnce(['买一台，', '手机。']).mockRejectedValueOnce(new PlatformError('unavailable', 'none'));
    document.querySelector<HTMLElement>('.wd-icon-speech')!.click();
    await vi.waitFor(() => expect(field.value).toBe('买一台手机'));
    expect(fake.speech.recognize).toHaveBeenCalledWith({ engine: 'iFly' });
    document.querySelector<HTMLElement>('.wd-icon-speech')!.click();
    await vi.waitFor(() => expect(fake.ui.toast).toHaveBeenCalledWith('语音识别不可用'));
  });
});
