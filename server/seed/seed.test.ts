/*
 * Builds whole demo shops at chosen times and reads them through the public routes, to show that
 * the seeded history repeats exactly and that the demo account has something on its pages.
 */
import { describe, expect, it } from 'vitest';
import { getJson, postForm, testApp } from '../testing.ts';
import { DEMO_USER } from './seed.ts';

/**
 * Both hours used must fall in one local day, because the seed lays its history out from that
 * day's start.
 */
const at = (hour: number) => Date.UTC(2026, 11, 23, hour, 15, 0);

async function snapshot(now: number) {
  const app = await testApp({ now: () => now });
  const revealed = (await getJson(app, '/mobile/ajax/laterylist')).laterylist.map((p: Record<string, string>) => [p.id, p.uid, p.q_user_code]);
  const waiting = (await getJson(app, '/?/mobile/ajax/GetStartRaffleAllList')).listItems.map((p: Record<string, string>) => Number(p.seconds));
  await app.close();
  return { revealed, waiting };
}

describe('seed', () => {
  it('is deterministic, and its history is the same at any hour of the day', async () => {
    const morning = await snapshot(at(1));
    expect(await snapshot(at(1))).toEqual(morning);
    const evening = await snapshot(at(13));
    expect(evening.revealed).toEqual(morning.revealed);
    // The clock stands still, so the countdowns are exact: the four last sell-outs are placed 30
    // seconds apart.
    expect(evening.waiting).toEqual([30, 60, 90, 120]);
  }, 30_000);

  it('makes the demo user an account worth opening', async () => {
    const app = await testApp();
    const login = await postForm(app, '/mobile/ajax/userlogin/', { username: DEMO_USER.mobile, password: DEMO_USER.password });
    const creds = { uid: login.uid, key: login.key };
    expect((await postForm(app, '/mobile/ajax/huode/', creds)).huode.length).toBeGreaterThanOrEqual(2);
    // Entries under both types need at least two demo wins, as the seed leaves every second one
    // unshared.
    for (const type of ['Y', 'N']) expect((await postForm(app, '/mobile/ajax/usershaidan/', { ...creds, type })).status).toBe(1);
    expect((await postForm(app, '/mobile/ajax/hongbao', creds)).hongbao.length).toBe(3);
    expect((await postForm(app, '/mobile/ajax/useraddr/', creds)).useraddrs.length).toBe(2);
    const categories = (await getJson(app, '/mobile/ajax/categoryx')).data.categoryx;
    expect(categories.length).toBeGreaterThanOrEqual(5);
    await app.close();
  });
});
