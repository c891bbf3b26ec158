import { describe, expect, it } from 'vitest';
import { fakeFormServices as services } from '../form-send.fake';
import { exchangeGold } from './exchange';

describe('gold exchange', () => {
  it.each(['250', '', 'abc', '99', '.5'])('%j is refused locally: toast, field emptied, nothing sent', async (field) => {
    const { fake } = services(async () => ({ status: 1 }));
    expect(await exchangeGold(field, fake)).toBe('refused-locally');
    expect(fake.toast).toHaveBeenCalledWith('输入的积分不是100的倍数哦！');
    expect(fake.clearField).toHaveBeenCalled();
    expect(fake.send).not.toHaveBeenCalled();
  });

  // The amount is cut to its whole part, so "300.9" is sent as "300". Zero and negative multiples
  // of 100 pass the local test and are left for the server to judge.
  it.each([
    ['300', '300'],
    ['300.9', '300'],
    ['0', '0'],
    ['-200', '-200'],
  ])('%j sends money=%j with the credentials', async (field, money) => {
    const { fake } = services(async () => ({ status: 0 }));
    await exchangeGold(field, fake);
    expect(fake.send).toHaveBeenCalledWith({ uid: '7', key: 'k', money });
  });

  it('sends nothing without a login record', async () => {
    // The null must be passed explicitly, because leaving the argument out would give the fake its
    // default login.
    const { fake } = services(async () => ({ status: 1 }), null);
    expect(await exchangeGold('300', fake)).toBe('not-logged-in');
    expect(fake.send).not.toHaveBeenCalled();
    expect(fake.toast).not.toHaveBeenCalled();
  });

  it.each([
    [{ status: 1 }, 'exchanged', '兑换金币成功'],
    [{ status: '1' }, 'exchanged', '兑换金币成功'],
    [{ status: 0, message: '服务器的话' }, 'refused', '金币兑换达不到兑换条件'],
    [{ status: -1 }, 'refused', '兑换金币额度不足账户余额'],
    [{ status: 5, message: '请稍后再试' }, 'refused', '请稍后再试'],
    [{ status: 5 }, 'refused', '兑换失败，请稍后重试'],
    ['<html>', 'refused', '兑换失败，请稍后重试'],
  ])('answer %j: %s, toast %j, the waiting indicator closed', async (answer, outcome, toast) => {
    const { fake, closed } = services(async () => answer);
    expect(await exchangeGold('300', fake)).toBe(outcome);
    expect(fake.toast).toHaveBeenCalledWith(toast);
    expect(closed).toHaveBeenCalled();
    expect(fake.done).toHaveBeenCalledTimes(outcome === 'exchanged' ? 1 : 0);
    expect(fake.clearField).not.toHaveBeenCalled();
  });

  it('no answer: says so, closes the waiting indicator, keeps the amount', async () => {
    const { fake, closed } = services(() => Promise.reject(new Error('offline')));
    expect(await exchangeGold('300', fake)).toBe('failed');
    expect(fake.toast).toHaveBeenCalledWith('网络错误，请稍后重试');
    expect(closed).toHaveBeenCalled();
    expect(fake.clearField).not.toHaveBeenCalled();
    expect(fake.done).not.toHaveBeenCalled();
  });
});
