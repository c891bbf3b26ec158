/**
 * The gold exchange: the local test of the amount, the request and what each answer
 * does. It takes its surroundings as `ExchangeServices`, so it runs the same in a
 * test and on the device.
 */
import type { StatusAnswer } from '../../../wire';
import { text, whole } from '../../api/answer';
import type { Credentials } from '../../api/login';
import { NO_ANSWER, sendForm, type FormServices } from '../form-send';
import { exchangeAmount, isWholeYuanOfCoins } from '../rules';

export const EXCHANGE_TEXTS = {
  notMultiple: '输入的积分不是100的倍数哦！',
  done: '兑换金币成功',
  conditions: '金币兑换达不到兑换条件',
  short: '兑换金币额度不足账户余额',
  refused: '兑换失败，请稍后重试',
  network: NO_ANSWER,
  waiting: '正在兑换...',
} as const;

export interface ExchangeServices extends FormServices<Credentials & { money: string }> {
  /** Empties the amount field. */
  clearField(): void;
  /** After an exchange: the user centre and the gold-coin records reload, the page goes back. */
  done(): void;
}

/** What one tap on "确认兑换" did, for the page's own bookkeeping and the tests. */
export type ExchangeOutcome = 'refused-locally' | 'not-logged-in' | 'exchanged' | 'refused' | 'failed';

export async function exchangeGold(field: string, services: ExchangeServices): Promise<ExchangeOutcome> {
  const amount = exchangeAmount(field);
  if (amount === null || !isWholeYuanOfCoins(amount)) {
    services.toast(EXCHANGE_TEXTS.notMultiple);
    services.clearField();
    return 'refused-locally';
  }
  const login = services.credentials();
  if (!login) return 'not-logged-in';
  const fields = await sendForm<StatusAnswer, Credentials & { money: string }>(services, { ...login, money: amount }, EXCHANGE_TEXTS.waiting);
  if (!fields) return 'failed';
  switch (whole(fields.status)) {
    case 1:
      services.toast(EXCHANGE_TEXTS.done);
      services.done();
      return 'exchanged';
    case 0:
      services.toast(EXCHANGE_TEXTS.conditions);
      return 'refused';
    case -1:
      services.toast(EXCHANGE_TEXTS.short);
      return 'refused';
    default:
      // an answer none of the three: say so, keep the amount
      services.toast(text(fields.message) || EXCHANGE_TEXTS.refused);
      return 'refused';
  }
}
