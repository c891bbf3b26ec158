/*
 * Answers a user's balance records and gold records, and exchanges gold for money. The handlers
 * take the user from the request, so their routes must keep the `loggedIn` setting. Rows hold
 * milliseconds and fen; both are converted here, on the way out.
 */
import { BalanceRecordsAnswer, GoldRecordsAnswer, REQUESTS, routePath, StatusAnswer } from '../../wire/index.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT } from '../errors.ts';
import { userOf } from '../logged-in.ts';
import { yuan } from '../money.ts';
import { exchangeGold } from '../shop/gold.ts';
import { answers, listAnswer, type App } from './schema.ts';

/**
 * Keyed by the outcome that `exchangeGold` returns, so a new outcome there needs an entry here.
 */
const EXCHANGE_ANSWERS = {
  done: { status: 1, message: TEXT.goldDone },
  rule: { status: 0, message: TEXT.goldRule },
  short: { status: -1, message: TEXT.goldShort },
} as const;

/** Balance records, gold-coin records and the gold-coin exchange. */
export function moneyRoutes(app: App, shop: Shop): void {
  const { repos } = shop;
  // Rounds down to whole seconds: 1999 ms becomes 1.
  const seconds = (ms: number) => Math.floor(ms / 1000);

  app.post(
    routePath('userzhanghu'),
    {
      config: { fail: FAIL.common, loggedIn: { empty: { zhanghumingxi: [], contmoney: '0.00' } } },
      schema: { body: REQUESTS.userzhanghu.body, response: answers(BalanceRecordsAnswer) },
    },
    async (request) => {
      const rows = await repos.balance.ofUser(userOf(request).id, request.body.type);
      // The total covers just the rows of the requested type. It is summed in fen and formatted
      // once, so no rounding builds up: 200 and 300 fen give 500, then yuan text.
      return {
        ...listAnswer('zhanghumingxi', rows.map((row) => ({ time: seconds(row.time_ms), gonumber: row.gonumber, money: yuan(row.money_fen) }))),
        contmoney: yuan(rows.reduce((sum, row) => sum + row.money_fen, 0)),
      };
    },
  );

  app.post(
    routePath('jinbi'),
    { config: { fail: FAIL.common, loggedIn: { empty: { jinbimx: [] } } }, schema: { body: REQUESTS.jinbi.body, response: answers(GoldRecordsAnswer) } },
    async (request) =>
      listAnswer('jinbimx', (await repos.gold.ofUser(userOf(request).id)).map((row) => ({ time: seconds(row.time_ms), content: row.content, score: row.score }))),
  );

  app.post(
    routePath('goldexchange'),
    { config: { fail: FAIL.common, loggedIn: true }, schema: { body: REQUESTS.goldexchange.body, response: answers(StatusAnswer) } },
    async (request) => EXCHANGE_ANSWERS[await exchangeGold(repos, userOf(request), Number(request.body.money), shop.now())],
  );
}
