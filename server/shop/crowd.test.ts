/*
 * Each test starts its own app with the settings it needs, acts through HTTP calls or simply
 * waits, then checks stored purchases, answers or console output and closes the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { getJson, manualClock, postForm, testApp } from '../testing.ts';

describe('development conveniences', () => {
  it('the demo crowd keeps buying while it is on', async () => {
    const app = await testApp({ demoCrowd: true, demoCrowdIntervalMs: 5 });
    const sold = async () => (await app.shop.repos.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM purchases'))!.n;
    const before = await sold();
    // Polled because a round may buy nothing; the count must rise by at least six, so one stray
    // purchase does not pass.
    await vi.waitFor(async () => expect(await sold()).toBeGreaterThan(before + 5), { timeout: 5000, interval: 20 });
    await app.close();
  });

  it('the crowd is off in the test settings', async () => {
    const app = await testApp();
    const count = async () => (await app.shop.repos.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM purchases'))!.n;
    const before = await count();
    // Absence cannot be polled for; 50 ms would fit about ten rounds at the 5 ms interval used
    // above.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await count()).toBe(before);
    await app.close();
  });

  it('prints SMS codes on the console in development, never in the answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = await testApp({ devSms: true });
    const answer = await postForm(app, '/mobile/ajax/postmobile/', { mobile: '13712345678' });
    // An exact match: an extra field carrying the code would fail here.
    expect(answer).toEqual({ status: 1, message: '验证码已发送' });
    // Six digits, the first and third never 0.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^\[SMS\] 13712345678: 验证码 [1-9]\d[1-9]\d{3}$/));
    await app.close();
  });

  it('reveals lazily on any API call once the clock passes the reveal time', async () => {
    const clock = manualClock();
    const app = await testApp({ now: clock.now });
    // Read before the clock moves, while these periods still await their reveal.
    const waiting = (await getJson(app, '/?/mobile/ajax/GetStartRaffleAllList')).listItems;
    clock.advance(121_000);
    const revealed = (await getJson(app, '/mobile/ajax/laterylist')).laterylist.map((p: { id: string }) => p.id);
    for (const period of waiting) expect(revealed).toContain(period.id);
    await app.close();
  });
});
