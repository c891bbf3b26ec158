import type { FastifyInstance } from 'fastify';
import type { BalanceRecordsAnswer, GoldRecordsAnswer } from '../api-types.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT } from '../errors.ts';
import { ANSWERS } from './answers.ts';
import { yuan } from '../money.ts';
import { credentials, object } from './schema.ts';

/** 100 gold coins buy 1 yuan of balance. */
export const COINS_PER_YUAN = 100;

/** Balance records, gold-coin records and the gold-coin exchange. */
export function moneyRoutes(app: FastifyInstance, shop: Shop): void {
  const { repos } = shop;
  const seconds = (ms: number) => Math.floor(ms / 1000);

  app.post(
    '/mobile/ajax/userzhanghu',
    { config: { fail: FAIL.common }, schema: { body: object({ ...credentials, type: { type: 'integer', enum: [-1, 1] } }, ['type']), response: ANSWERS.balance } },
    async (request): Promise<BalanceRecordsAnswer> => {
      const body = request.body as { uid?: string; key?: string; type: -1 | 1 };
      const user = await shop.authUser(body.uid, body.key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn, zhanghumingxi: [], contmoney: '0.00' };
      const rows = await repos.balance.ofUser(user.id, body.type);
      return {
        status: rows.length > 0 ? 1 : 0,
        ...(rows.length === 0 ? { message: TEXT.noRecords } : {}),
        zhanghumingxi: rows.map((row) => ({ time: seconds(row.time_ms), gonumber: row.gonumber, money: yuan(row.money_fen) })),
        contmoney: yuan(rows.reduce((sum, row) => sum + row.money_fen, 0)),
      };
    },
  );

  app.post(
    '/mobile/ajax/jinbi',
    { config: { fail: FAIL.common }, schema: { body: object(credentials), response: ANSWERS.gold } },
    async (request): Promise<GoldRecordsAnswer> => {
      const { uid, key } = (request.body ?? {}) as { uid?: string; key?: string };
      const user = await shop.authUser(uid, key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn, jinbimx: [] };
      const rows = await repos.gold.ofUser(user.id);
      return {
        status: rows.length > 0 ? 1 : 0,
        ...(rows.length === 0 ? { message: TEXT.noRecords } : {}),
        jinbimx: rows.map((row) => ({ time: seconds(row.time_ms), content: row.content, score: row.score })),
      };
    },
  );

  app.post(
    '/mobile/ajax/goldexchange',
    { config: { fail: FAIL.common }, schema: { body: object({ ...credentials, money: { type: 'string', pattern: '^-?\\d{1,9}$' } }, ['money']), response: ANSWERS.status } },
    async (request) => {
      const body = request.body as { uid?: string; key?: string; money: string };
      const user = await shop.authUser(body.uid, body.key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn };
      const coins = Number(body.money);
      if (coins <= 0 || coins % COINS_PER_YUAN !== 0) return { status: 0, message: TEXT.goldRule };
      if (coins > user.score) return { status: -1, message: TEXT.goldShort };
      const done = await repos.write(async (tx) => {
        if (!(await tx.users.addScore(user.id, -coins))) return false;
        await tx.users.addMoney(user.id, (coins / COINS_PER_YUAN) * 100);
        await tx.gold.insert(user.id, '兑换余额', -coins, shop.now());
        return true;
      });
      return done ? { status: 1, message: TEXT.goldDone } : { status: -1, message: TEXT.goldShort };
    },
  );
}
