/*
 * Registers the routes for share orders on the app: reading them, liking, commenting, the pages of
 * other users, and posting. Each handler takes rows from the repositories and renames and converts
 * their fields to the wire format, with ids as strings and pictures as complete addresses.
 * Failures are ordinary answers with a status and a message, and the comment route uses -1 where
 * the others use 0. Routes with a loggedIn setting read the user through userOf, while the upload
 * route gets the user from readUpload, because its login fields arrive inside the multipart form.
 */
import {
  LikeAnswer, MyShareOrdersAnswer, NO_COMMENTS, OtherUserAnswer, type OtherUserRecord, REQUESTS, routePath, SharedAnswer, ShareOrderDetailAnswer,
  ShareOrderListAnswer, StatusAnswer,
} from '../../wire/index.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT } from '../errors.ts';
import { userOf } from '../logged-in.ts';
import { yuan } from '../money.ts';
import { presenter } from '../present.ts';
import { level } from '../repos/users.ts';
import { MAX_PHOTOS, postShareOrder } from '../shop/share-orders.ts';
import { minuteText } from '../shop/time-texts.ts';
import { cleanText } from '../text.ts';
import { answers, listAnswer, type App } from './schema.ts';
import { readUpload } from './uploads.ts';

/** The list has no paging: one answer is the whole list, up to this many (a bound on the answer's size). */
const LIST_LIMIT = 500;
/**
 * Counted in characters as length() sees them, after the text has been cleaned.
 */
const MAX_COMMENT = 200;

/**
 * Times are stored in milliseconds and sent as whole seconds, rounded down: 1999 becomes 1.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);
/**
 * Spreading a string splits it by code point, so an emoji that takes two UTF-16 units counts as
 * one. value.length would count it as two and refuse some texts too early.
 */
const length = (value: string) => [...value].length;

/** Share orders: the list, one share order with likes and comments, user home pages, posting. */
export function communityRoutes(app: App, shop: Shop): void {
  const { repos } = shop;
  // Read once when the routes are registered, so a later change to the configuration would not
  // reach the handlers.
  const offset = shop.config.timeZoneOffsetMinutes;

  app.get(
    routePath('maxcomment'),
    { config: { fail: FAIL.common }, schema: { querystring: REQUESTS.maxcomment.query, response: answers(ShareOrderListAnswer) } },
    async (request) => {
      // The presenter is made for each request because the origin in front of picture addresses is
      // worked out from the request.
      const present = presenter(shop.origin(request));
      const rows = await repos.shaidan.list(request.query.type, LIST_LIMIT);
      // An empty list answers status 0 but still carries maxcomment as an empty array.
      return {
        status: rows.length > 0 ? 1 : 0,
        maxcomment: rows.map((row) => ({
          sd_id: String(row.sd_id), uid: String(row.uid), userimg: present.avatar(row.uid, row.avatar), username: row.username,
          sd_title: row.title, sd_time: minuteText(row.time_ms, offset), sd_content: row.content,
          sd_photolist: present.photos(row.photos), sd_zhan: row.zan, sd_ping: row.ping,
        })),
      };
    },
  );

  app.get(
    routePath('shaidanxiagxi'),
    { config: { fail: FAIL.common }, schema: { querystring: REQUESTS.shaidanxiagxi.query, response: answers(ShareOrderDetailAnswer) } },
    async (request) => {
      const row = await repos.shaidan.get(request.query.sd_id);
      // This return comes before the comments and purchases are read, as those lookups need the
      // ids from the row.
      if (!row) return { status: 0, message: TEXT.shareMissing };
      const present = presenter(shop.origin(request));
      const comments = await repos.shaidan.comments(row.sd_id);
      // The time goes out in seconds here, while the list sends it as text. Without comments the
      // field holds the NO_COMMENTS value in place of an array.
      return {
        status: 1,
        sdxiangxi_top: {
          sd_id: String(row.sd_id), uphoto: present.avatar(row.uid, row.avatar), hdjb: row.reward, username: row.username,
          q_user_code: String(row.winner_code), gonumber: await repos.purchases.sharesOf(row.period_id, row.uid), sd_time: seconds(row.time_ms),
          sd_title: row.title, sd_content: row.content, sd_photolist: present.photos(row.photos), sd_zhan: row.zan,
        },
        shaidancontent:
          comments.length === 0
            ? NO_COMMENTS
            : comments.map((comment) => ({
                sdhf_userid: String(comment.uid), img: present.avatar(comment.uid, comment.avatar), sdhf_username: comment.username,
                sdhf_content: comment.content, sdhf_time: seconds(comment.time_ms),
              })),
      };
    },
  );

  app.get(
    routePath('zan'),
    { config: { fail: FAIL.common }, preHandler: app.limit('like'), schema: { querystring: REQUESTS.zan.query, response: answers(LikeAnswer) } },
    async (request) => {
      const sdId = request.query.sd_id;
      // The like itself reports whether the share order exists, so no lookup is needed beforehand.
      if (!(await repos.shaidan.like(sdId))) return { status: 0, message: TEXT.shareMissing };
      // The count is read again after the like, so it may include likes that others gave in
      // between. The assertion relies on the row still being there after the like succeeded.
      return { status: 1, message: TEXT.liked, dindan: (await repos.shaidan.get(sdId))!.zan };
    },
  );

  app.post(
    routePath('shaidancommont'),
    {
      config: { fail: FAIL.refused, loggedIn: { uid: 'sdhf_userid' } },
      preHandler: app.limit('comment'),
      schema: { body: REQUESTS.shaidancommont.body, response: answers(StatusAnswer) },
    },
    async (request) => {
      const { body } = request;
      // The share order is checked before the text, so a bad id is reported even when the content
      // is empty too.
      if (!(await repos.shaidan.get(body.sdhf_id))) return { status: -1, message: TEXT.shareMissing };
      // Cleaning comes before both checks: a content of three spaces becomes empty and is refused,
      // and characters removed by cleaning do not count towards the limit.
      const content = cleanText(body.content, { multiline: true });
      if (content === '') return { status: -1, message: TEXT.commentEmpty };
      if (length(content) > MAX_COMMENT) return { status: -1, message: TEXT.commentTooLong };
      await repos.shaidan.comment(body.sdhf_id, userOf(request).id, content, shop.now());
      return { status: 1, message: TEXT.commented };
    },
  );

  app.get(
    routePath('ortheruser'),
    { config: { fail: FAIL.common }, schema: { querystring: REQUESTS.ortheruser.query, response: answers(OtherUserAnswer) } },
    async (request) => {
      const { uid, type } = request.query;
      const user = await repos.users.byId(uid);
      if (!user) return { status: 0, message: TEXT.userMissing, othertop: null, others: [] };
      const present = presenter(shop.origin(request));
      // The group is worked out from the user's jingyan on each request and is not read from the
      // user row.
      const { groupid, group } = level(user.jingyan);
      const othertop = {
        uid: String(user.id), img: present.avatar(user.id, user.avatar), username: user.username, score: String(user.score),
        jingyan: String(user.jingyan), groupid: String(groupid), group,
      };
      let others: OtherUserRecord[];
      if (type === 'yun') {
        const seen = new Set<number>();
        // Keeps the first purchase of each period and drops later ones. Set.add returns the set,
        // which is truthy, so the filter both tests and records: periods 7, 7, 9 become 7, 9.
        const purchases = (await repos.purchases.ofUser(user.id)).filter((purchase) => !seen.has(purchase.period_id) && seen.add(purchase.period_id));
        // The lookups run side by side, and Promise.all returns the results in the order of the
        // purchases.
        others = await Promise.all(
          purchases.map(async (purchase) => {
            const period = (await repos.periods.byId(purchase.period_id))!;
            // A period without a winner yields undefined, which turns into empty strings for uid
            // and username below.
            const winner = period.winner_uid ? await repos.users.byId(period.winner_uid) : undefined;
            // The winning code is shown only in the revealed state; in other states the field
            // stays empty. Shares left are the total less those sold, so 10 and 3 give 7.
            return {
              id: String(period.id), qishu: String(period.qishu), thumb: present.goodsPicture(period.sid), shopname: period.title,
              money: yuan(period.money_fen), q_user_code: period.state === 'revealed' ? String(period.winner_code) : '',
              uid: winner ? String(winner.id) : '', username: winner?.username ?? '', canyurenshu: period.canyurenshu,
              zongrenshu: period.zongrenshu, shenyurenshu: period.zongrenshu - period.canyurenshu,
            };
          }),
        );
      } else if (type === 'huo') {
        // These periods are already won, so reveal_at is taken as set and the code goes out
        // without a check of the state.
        others = (await repos.periods.wonBy(user.id)).map((period) => ({
          id: String(period.id), qishu: String(period.qishu), thumb: present.goodsPicture(period.sid), shopname: period.title,
          money: yuan(period.money_fen), q_user_code: String(period.winner_code), q_end_time: seconds(period.reveal_at!),
        }));
      } else {
        // One picture stands for each share order here: the first, or an empty string when it has
        // none.
        others = (await repos.shaidan.ofUser(user.id)).map((row) => ({
          sd_id: String(row.sd_id), sd_title: row.title, sd_time: seconds(row.time_ms), sd_content: row.content,
          sd_photolist: present.photos(row.photos)[0] ?? '',
        }));
      }
      // The header goes out with status 0 as well, so a page can show the user above an empty
      // list.
      return { status: others.length > 0 ? 1 : 0, othertop, others };
    },
  );

  app.post(
    routePath('usershaidan'),
    { config: { fail: FAIL.common, loggedIn: { empty: { myshaidan: [] } } }, schema: { body: REQUESTS.usershaidan.body, response: answers(MyShareOrdersAnswer) } },
    async (request) => {
      // Only Y asks for the shared goods; a different value that the schema accepts gives those
      // not yet shared.
      const shared = request.body.type === 'Y';
      const present = presenter(shop.origin(request));
      const won = await repos.periods.wonBy(userOf(request).id);
      // The result has the same order as won, and the filter below depends on that to match a
      // period with its flag by index.
      const sharedOnes = await Promise.all(won.map((period) => repos.shaidan.existsForPeriod(period.id)));
      const list = won
        .filter((_, i) => sharedOnes[i] === shared)
        .map((period) => ({
          id: String(period.id), qishu: String(period.qishu), sid: String(period.sid), thumb: present.goodsPicture(period.sid),
          shopname: period.title, time: seconds(period.reveal_at!),
        }));
      return listAnswer('myshaidan', list);
    },
  );

  app.post(
    routePath('usersingle'),
    { config: { fail: FAIL.common }, preHandler: app.limit('upload'), schema: { response: answers(SharedAnswer) } },
    async (request) => {
      // The login fields are named here because this route has no loggedIn setting. The reader
      // returns the user along with the form, or a text saying why it refused.
      const upload = await readUpload(shop, request, { files: MAX_PHOTOS + 1, uid: 'sd_userid', key: 'key' });
      if ('refused' in upload) return { status: 0, message: upload.refused };
      const { user, form: { fields, files } } = upload;
      // photos comes after the spread, so a text field of that name in the form cannot replace the
      // uploaded files. The clock is passed as a function and not as a time already read.
      const posted = await postShareOrder(repos, user, { ...fields, photos: files.map((file) => file.data) }, shop.now);
      return 'refused' in posted ? { status: 0, message: posted.refused } : { status: 1, message: TEXT.shared, sd_id: String(posted.sdId) };
    },
  );
}
