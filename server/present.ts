/*
 * Builds the records for periods and their results. The origin is fixed once per presenter and
 * goes before every picture path, and the small helpers are shared by both builders and handed out
 * with them. A period record needs its row alone, while a result also reads periods, users and
 * purchases through the repos given with the call.
 */
import type { PeriodRecord, ResultRecord } from '../wire/index.ts';
import { yuan } from './money.ts';
import type { PeriodView } from './repos/periods.ts';
import type { Repos } from './repos/index.ts';

/** Turns rows into answer records: complete picture URLs, ids as text, money as yuan text. */
export function presenter(origin: string) {
  const goodsPicture = (sid: number, n = 1) => `${origin}/images/goods/${sid}/${n}.webp`;
  const avatar = (uid: number, upload: string | null) =>
    upload ? `${origin}/uploads/${upload}` : `${origin}/images/avatar/${uid}.webp`;
  const picture = (path: string) => `${origin}${path}`;
  // Stored texts hold the mark {origin} instead of an address, so they follow the origin in use
  // when answered.
  const richText = (html: string) => html.replaceAll('{origin}', origin);
  // Rounds down: 1999 ms gives 1. Null stays null, for a time not yet set.
  const seconds = (ms: number | null) => (ms === null ? null : Math.floor(ms / 1000));

  return {
    goodsPicture,
    avatar,
    picture,
    richText,
    seconds,
    photos: (json: string) => (JSON.parse(json) as string[]).map(picture),

    // The winning code stays null until the state is `revealed`, even if the row already has one.
    // With 100 shares and 37 taken, `shenyurenshu` is 63.
    period(view: PeriodView): PeriodRecord {
      return {
        id: String(view.id),
        sid: String(view.sid),
        cid: String(view.cateid),
        qishu: String(view.qishu),
        zongqishu: String(view.zongqishu),
        maxqishu: String(view.maxqishu),
        title: view.title,
        money: yuan(view.money_fen),
        yunjiage: yuan(view.price_fen),
        zongrenshu: view.zongrenshu,
        canyurenshu: view.canyurenshu,
        shenyurenshu: view.zongrenshu - view.canyurenshu,
        thumb: goodsPicture(view.sid),
        picarr: Array.from({ length: view.pictures }, (_, i) => goodsPicture(view.sid, i + 1)),
        q_user_code: view.state === 'revealed' ? String(view.winner_code) : null,
        q_end_time: seconds(view.reveal_at),
      };
    },

    /** The item's latest result up to `view` (its own when revealed). */
    async result(repos: Repos, view: PeriodView): Promise<ResultRecord> {
      // For an unrevealed period 5 the search goes up to number 4.
      const revealed = view.state === 'revealed' ? view : await repos.periods.latestRevealed(view.sid, view.qishu - 1);
      // Taken from the period asked about, even when the result is an earlier one's.
      const content = richText(view.content);
      if (!revealed) {
        return {
          id: null, shopid: null, sid: String(view.sid), qishu: null, uid: null, q_user: null, q_user_code: null,
          gonumber: null, time: null, q_end_time: null, xsjx_time: null, content,
        };
      }
      // A revealed period must have a winner, and a purchase holding the winning code; the lines
      // below rely on both.
      const winner = (await repos.users.byId(revealed.winner_uid!))!;
      const holding = (await repos.purchases.holder(revealed.id, revealed.winner_code!))!;
      const gonumber = await repos.purchases.sharesOf(revealed.id, winner.id);
      return {
        id: String(revealed.id),
        shopid: String(revealed.id),
        sid: String(revealed.sid),
        qishu: String(revealed.qishu),
        uid: String(winner.id),
        q_user: { uid: String(winner.id), username: winner.username, img: avatar(winner.id, winner.avatar) },
        q_user_code: String(revealed.winner_code),
        gonumber,
        time: seconds(holding.time_ms),
        q_end_time: seconds(revealed.reveal_at),
        xsjx_time: seconds(revealed.reveal_at),
        content,
      };
    },
  };
}

export type Presenter = ReturnType<typeof presenter>;
