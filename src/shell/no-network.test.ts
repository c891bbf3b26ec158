// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { noNetworkNotice, retryText } from './no-network';

// The first case passes an empty options object, so neither the centred class nor a button is
// added.
describe('no-network notice', () => {
  it.each([
    [{}, false],
    [{ centred: true }, true],
  ])('%j shows both lines, centred: %s', (options, centred) => {
    const box = document.createElement('div');
    render(noNetworkNotice(options), box);
    const notice = box.querySelector('.no-network')!;
    // Checks text and order together: the title must come before the hint.
    expect([...notice.querySelectorAll('.no-network-title, .no-network-hint')].map((line) => line.textContent)).toEqual(['亲，您的手机网络不太顺畅哦～', '请检查你的手机是否联网']);
    expect(notice.classList.contains('no-network-centred')).toBe(centred);
    expect(notice.querySelector('svg')).not.toBeNull();
  });

  // Both builders take the retry callback the same way, so one body covers the block and the
  // one-line text.
  it.each([
    ['the notice', (onRetry: () => void) => noNetworkNotice({ onRetry })],
    ['a failure text', (onRetry: () => void) => retryText('网络连接失败，请检查网络，重新加载...', 'home-offline', onRetry)],
  ])('%s with a retry is one button that loads again', (_case, notice) => {
    const box = document.createElement('div');
    const onRetry = vi.fn();
    render(notice(onRetry), box);
    const buttons = box.querySelectorAll('button');
    // Exactly one button, so the whole notice is a single tap target.
    expect(buttons).toHaveLength(1);
    buttons[0].click();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
