/*
 * Publishes how periods end: those counting down, the winner of one, the purchases behind the
 * result, and the latest reveals. The handlers read stored results and do not compute a winner.
 * Only a winner request can set a reveal going, when the due time is near or past; it then waits,
 * calls revealNow and reads the period again. Times are formatted with the shop's time zone
 * offset, so they match the time codes shown beside them.
 */
import type { FastifyReply } from 'fastify';
import { CalcAnswer, Failure, REQUESTS, RevealListAnswer, routePath, StartRaffleAnswer, WinnerAnswer } from '../../wire/index.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT } from '../errors.ts';
import { presenter } from '../present.ts';
import { CALC_PURCHASES } from '../shop/reveal.ts';
import { dateText, fullTimeText, timeCode, timeOfDayText } from '../shop/time-texts.ts';
import { answers, type App } from './schema.ts';

const REVEAL_LIST = 50;
/**
 * How many purchases are shown on each side of the counted ones, for context.
 */
const CONTEXT_ROWS = 5;
/** A winner asked for this close to the reveal is answered once the reveal is done. */
const EARLY_ASK_MS = 5000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Periods counting down, their winners, the calculation, and the list of revealed periods. */
export function revealRoutes(app: App, shop: Shop): void {
  const { repos } = shop;
  const offset = shop.config.timeZoneOffsetMinutes;

  app.get(routePath('GetStartRaffleAllList'), { config: { fail: FAIL.common }, schema: { response: answers(StartRaffleAnswer) } }, async (request) => {
    const present = presenter(shop.origin(request));
    // Read once, so all countdowns in the answer are measured from the same instant.
    const now = shop.now();
    return {
      listItems: (await repos.periods.waiting()).map((view) => ({
        id: String(view.id), sid: String(view.sid), qishu: String(view.qishu), title: view.title,
        thumb: present.goodsPicture(view.sid), seconds: String(Math.max(0, Math.ceil((view.reveal_at! - now) / 1000))),
      })),
    };
  });

  // Before its reveal (or for no period) the answer is an HTTP failure, not a blank
  // name: the page keeps "正在计算..." as it does for any failed winner request.
  const winner = async (periodId: number, reply: FastifyReply): Promise<WinnerAnswer | FastifyReply> => {
    // Finds a period's winner and sends its failures through reply with their own HTTP codes: 404
    // for an unknown period, 409 for one not revealed.
    let period = await repos.periods.rowById(periodId);
    if (!period) return reply.code(404).send({ status: 0, message: TEXT.periodMissing });
    // A period due in 3000 ms is waited for, while one due in 80 seconds goes straight to the 409
    // below. An overdue period gives a negative difference, which also passes, and Math.max turns
    // its wait into 0.
    if (period.state === 'waiting' && period.reveal_at! - shop.now() <= EARLY_ASK_MS) {
      await sleep(Math.max(0, period.reveal_at! - shop.now()));
      await shop.revealNow();
      // The row read earlier still says waiting, so it has to be fetched again to see the winner.
      // Should the reveal not have happened, the state check below still answers 409.
      period = (await repos.periods.rowById(periodId))!;
    }
    if (period.state !== 'revealed') return reply.code(409).send({ status: 0, message: TEXT.revealPending });
    const user = (await repos.users.byId(period.winner_uid!))!;
    return { status: 1, q_user: user.username, q_uid: String(user.id), q_user_code: String(period.winner_code) };
  };

  // The failure codes that winner sends need schemas of their own beside those of the normal
  // answer. Both routes below share them, as they differ only in taking the id from the path or
  // the query.
  const winnerAnswers = { ...answers(WinnerAnswer), 404: Failure, 409: Failure };
  app.get(
    routePath('GetBarcodernoInfo', true),
    { config: { fail: FAIL.common }, schema: { params: REQUESTS.GetBarcodernoInfo.params, response: winnerAnswers } },
    async (request, reply) => winner(request.params.id, reply),
  );
  app.get(
    routePath('GetBarcodernoInfo'),
    { config: { fail: FAIL.common }, schema: { querystring: REQUESTS.GetBarcodernoInfo.query, response: winnerAnswers } },
    async (request, reply) => winner(request.query.id, reply),
  );

  app.get(
    routePath('getCalResult'),
    { config: { fail: FAIL.common }, schema: { querystring: REQUESTS.getCalResult.query, response: answers(CalcAnswer) } },
    async (request) => {
      const period = await repos.periods.rowById(request.query.id);
      if (!period) return { status: 0, message: TEXT.periodMissing };
      if (period.state !== 'revealed') return { status: 0, message: TEXT.notRevealed };
      // The reveal time divides the purchases: those before it are counted and those from it
      // onwards are shown as context only.
      const cutoff = period.reveal_at!;
      const row = (purchase: { time_ms: number; username: string }) => ({
        time: fullTimeText(purchase.time_ms, offset),
        username: purchase.username,
      });
      // The sum was stored with the period and is not added up again here. The remainder is taken
      // from it: a sum of 396061506 over 10 shares gives 6.
      const sum = period.calc_sum!;
      // itme1 is reversed against the order the repository returns, while the other two lists keep
      // it. itme2 skips the CALC_PURCHASES rows already listed in item, so it is empty when no
      // more purchases than that precede the reveal.
      return {
        status: 1,
        itme1: (await repos.purchases.after(cutoff, CONTEXT_ROWS)).reverse().map(row),
        endtime: Math.floor(cutoff / 1000),
        item: (await repos.purchases.before(cutoff, CALC_PURCHASES)).map((purchase) => ({
          date: dateText(purchase.time_ms, offset),
          times: timeOfDayText(purchase.time_ms, offset),
          timecode: String(timeCode(purchase.time_ms, offset)),
          username: purchase.username,
        })),
        sum: String(sum),
        zongrenshu: period.zongrenshu,
        yushu: String(sum % period.zongrenshu),
        jsjg: String(period.winner_code),
        itme2: (await repos.purchases.before(cutoff, CONTEXT_ROWS, CALC_PURCHASES)).map(row),
      };
    },
  );

  app.get(routePath('laterylist'), { config: { fail: FAIL.common }, schema: { response: answers(RevealListAnswer) } }, async (request) => {
    const present = presenter(shop.origin(request));
    // At most REVEAL_LIST periods are returned. Their winners are looked up in parallel, and
    // Promise.all keeps the repository's order.
    return {
      status: 1,
      laterylist: await Promise.all((await repos.periods.revealed(REVEAL_LIST)).map(async (view) => {
        // winner_uid is taken as set because the query returns revealed periods, and these have a
        // winner.
        const user = (await repos.users.byId(view.winner_uid!))!;
        return {
          id: String(view.id), qishu: String(view.qishu), sid: String(view.sid), thumb: present.goodsPicture(view.sid),
          img: present.avatar(user.id, user.avatar), title: view.title, uid: String(user.id), username: user.username,
          canyurenshu: view.canyurenshu, q_user_code: String(view.winner_code), q_end_time: Math.floor(view.reveal_at! / 1000),
        };
      })),
    };
  });
}
