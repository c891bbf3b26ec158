// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { noNetworkNotice } from './no-network';

describe('no-network notice', () => {
  it.each([
    [{}, false],
    [{ centred: true }, true],
  ])('%j shows both lines, centred: %s', (options, centred) => {
    const box = document.createElement('div');
    render(noNetworkNotice(options), box);
    const notice = box.querySelector('.no-network')!;
    expect([...notice.querySelectorAll('p')].map((line) => line.textContent)).toEqual(['亲，您的手机网络不太顺畅哦～', '请检查你的手机是否联网']);
    expect(notice.classList.contains('no-network-centred')).toBe(centred);
    expect(notice.querySelector('svg')).not.toBeNull();
  });
});
