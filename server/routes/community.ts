import type { FastifyInstance } from 'fastify';
import type {
  LikeAnswer, MyShareOrdersAnswer, OtherUserAnswer, OtherUserRecord, ShareOrderDetailAnswer, ShareOrderListAnswer,
} from '../api-types.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT } from '../errors.ts';
import { ANSWERS } from './answers.ts';
import { sharePhoto, type StoredPicture } from '../media/pictures-in.ts';
import { yuan } from '../money.ts';
import { presenter } from '../present.ts';
import { level } from '../repos/users.ts';
import { SHAIDAN_ORDERS, type ShaidanOrder } from '../repos/shaidan.ts';
import { minuteText } from '../shop/time-texts.ts';
import { cleanText } from '../text.ts';
import { credentials, id, object, text } from './schema.ts';
import { readUpload } from './uploads.ts';

/** The list has no paging: one answer is the whole list, up to this many (a bound on the answer's size). */
const LIST_LIMIT = 500;
const MAX_COMMENT = 200;
const MAX_TITLE = 50;
const MAX_CONTENT = 1000;
const MAX_PHOTOS = 9;
/** Gold coins for publishing a share order. */
export const SHARE_REWARD = 100;

const seconds = (ms: number) => Math.floor(ms / 1000);
const length = (value: string) => [...value].length;

/** Share orders: the list, one share order with likes and comments, user home pages, posting. */
export function communityRoutes(app: FastifyInstance, shop: Shop): void {
  const { repos } = shop;
  const offset = shop.config.timeZoneOffsetMinutes;

  app.get(
    '/mobile/ajax/maxcomment',
    {
      config: { fail: FAIL.common },
      schema: { querystring: object({ type: { type: 'string', enum: Object.keys(SHAIDAN_ORDERS) } }, ['type']), response: ANSWERS.shareList },
    },
    async (request): Promise<ShareOrderListAnswer> => {
      const present = presenter(shop.origin(request));
      const rows = await repos.shaidan.list((request.query as { type: ShaidanOrder }).type, LIST_LIMIT);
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
    '/mobile/ajax/shaidanxiagxi',
    { config: { fail: FAIL.common }, schema: { querystring: object({ sd_id: id }, ['sd_id']), response: ANSWERS.shareDetail } },
    async (request): Promise<ShareOrderDetailAnswer> => {
      const row = await repos.shaidan.get((request.query as { sd_id: number }).sd_id);
      if (!row) return { status: 0, message: TEXT.shareMissing };
      const present = presenter(shop.origin(request));
      const comments = await repos.shaidan.comments(row.sd_id);
      return {
        status: 1,
        sdxiangxi_top: {
          sd_id: String(row.sd_id), uphoto: present.avatar(row.uid, row.avatar), hdjb: row.reward, username: row.username,
          q_user_code: String(row.winner_code), gonumber: await repos.purchases.sharesOf(row.period_id, row.uid), sd_time: seconds(row.time_ms),
          sd_title: row.title, sd_content: row.content, sd_photolist: present.photos(row.photos), sd_zhan: row.zan,
        },
        shaidancontent:
          comments.length === 0
            ? '暂无评论'
            : comments.map((comment) => ({
                sdhf_userid: String(comment.uid), img: present.avatar(comment.uid, comment.avatar), sdhf_username: comment.username,
                sdhf_content: comment.content, sdhf_time: seconds(comment.time_ms),
              })),
      };
    },
  );

  app.get(
    '/mobile/ajax/zan',
    { config: { fail: FAIL.common }, preHandler: app.limit('like'), schema: { querystring: object({ sd_id: id }, ['sd_id']), response: ANSWERS.like } },
    async (request): Promise<LikeAnswer> => {
      const sdId = (request.query as { sd_id: number }).sd_id;
      if (!(await repos.shaidan.like(sdId))) return { status: 0, message: TEXT.shareMissing };
      return { status: 1, message: TEXT.liked, dindan: (await repos.shaidan.get(sdId))!.zan };
    },
  );

  app.post(
    '/mobile/ajax/shaidancommont',
    {
      config: { fail: FAIL.refused },
      preHandler: app.limit('comment'),
      schema: {
        body: object({ sdhf_id: id, sdhf_userid: credentials.uid, key: credentials.key, content: text(2000) }, ['sdhf_id']),
        response: ANSWERS.status,
      },
    },
    async (request) => {
      const body = request.body as { sdhf_id: number; sdhf_userid?: string; key?: string; content?: string };
      const user = await shop.authUser(body.sdhf_userid, body.key);
      if (!user) return { status: -1, message: TEXT.notLoggedIn };
      if (!(await repos.shaidan.get(body.sdhf_id))) return { status: -1, message: TEXT.shareMissing };
      const content = cleanText(body.content, { multiline: true });
      if (content === '') return { status: -1, message: TEXT.commentEmpty };
      if (length(content) > MAX_COMMENT) return { status: -1, message: TEXT.commentTooLong };
      await repos.shaidan.comment(body.sdhf_id, user.id, content, shop.now());
      return { status: 1, message: TEXT.commented };
    },
  );

  app.get(
    '/mobile/ajax/ortheruser',
    {
      config: { fail: FAIL.common },
      schema: {
        querystring: object({ uid: id, type: { type: 'string', enum: ['yun', 'huo', 'shai'] } }, ['uid', 'type']),
        response: ANSWERS.otherUser,
      },
    },
    async (request): Promise<OtherUserAnswer> => {
      const { uid, type } = request.query as { uid: number; type: 'yun' | 'huo' | 'shai' };
      const user = await repos.users.byId(uid);
      if (!user) return { status: 0, message: TEXT.userMissing, othertop: null, others: [] };
      const present = presenter(shop.origin(request));
      const { groupid, group } = level(user.jingyan);
      const othertop = {
        uid: String(user.id), img: present.avatar(user.id, user.avatar), username: user.username, score: String(user.score),
        jingyan: String(user.jingyan), groupid: String(groupid), group,
      };
      let others: OtherUserRecord[];
      if (type === 'yun') {
        const seen = new Set<number>();
        const purchases = (await repos.purchases.ofUser(user.id)).filter((purchase) => !seen.has(purchase.period_id) && seen.add(purchase.period_id));
        others = await Promise.all(
          purchases.map(async (purchase) => {
            const period = (await repos.periods.byId(purchase.period_id))!;
            const winner = period.winner_uid ? await repos.users.byId(period.winner_uid) : undefined;
            return {
              id: String(period.id), qishu: String(period.qishu), thumb: present.goodsPicture(period.sid), shopname: period.title,
              money: yuan(period.money_fen), q_user_code: period.state === 'revealed' ? String(period.winner_code) : '',
              uid: winner ? String(winner.id) : '', username: winner?.username ?? '', canyurenshu: period.canyurenshu,
              zongrenshu: period.zongrenshu, shenyurenshu: period.zongrenshu - period.canyurenshu,
            };
          }),
        );
      } else if (type === 'huo') {
        others = (await repos.periods.wonBy(user.id)).map((period) => ({
          id: String(period.id), qishu: String(period.qishu), thumb: present.goodsPicture(period.sid), shopname: period.title,
          money: yuan(period.money_fen), q_user_code: String(period.winner_code), q_end_time: seconds(period.reveal_at!),
        }));
      } else {
        others = (await repos.shaidan.ofUser(user.id)).map((row) => ({
          sd_id: String(row.sd_id), sd_title: row.title, sd_time: seconds(row.time_ms), sd_content: row.content,
          sd_photolist: present.photos(row.photos)[0] ?? '',
        }));
      }
      return { status: others.length > 0 ? 1 : 0, othertop, others };
    },
  );

  app.post(
    '/mobile/ajax/usershaidan',
    { config: { fail: FAIL.common }, schema: { body: object({ ...credentials, type: { type: 'string', enum: ['Y', 'N'] } }, ['type']), response: ANSWERS.myShares } },
    async (request): Promise<MyShareOrdersAnswer> => {
      const body = request.body as { uid?: string; key?: string; type: 'Y' | 'N' };
      const user = await shop.authUser(body.uid, body.key);
      if (!user) return { status: 0, message: TEXT.notLoggedIn, myshaidan: [] };
      const present = presenter(shop.origin(request));
      const won = await repos.periods.wonBy(user.id);
      const shared = await Promise.all(won.map((period) => repos.shaidan.existsForPeriod(period.id)));
      const list = won
        .filter((_, i) => shared[i] === (body.type === 'Y'))
        .map((period) => ({
          id: String(period.id), qishu: String(period.qishu), sid: String(period.sid), thumb: present.goodsPicture(period.sid),
          shopname: period.title, time: seconds(period.reveal_at!),
        }));
      return list.length > 0 ? { status: 1, myshaidan: list } : { status: 0, message: TEXT.noRecords, myshaidan: [] };
    },
  );

  app.post('/mobile/ajax/usersingle', { config: { fail: FAIL.common }, preHandler: app.limit('upload'), schema: { response: ANSWERS.shared } }, async (request) => {
    const upload = await readUpload(shop, request, { files: MAX_PHOTOS + 1, uid: 'sd_userid', key: 'key' });
    if ('refused' in upload) return { status: 0, message: upload.refused };
    const { user, form: { fields, files } } = upload;
    const period = await repos.periods.rowById(Number(fields.sd_shopid));
    if (!period || String(period.qishu) !== fields.sd_qishu || period.state !== 'revealed' || period.winner_uid !== user.id) {
      return { status: 0, message: TEXT.shareNotWon };
    }
    if (await repos.shaidan.existsForPeriod(period.id)) return { status: 0, message: TEXT.shareExists };
    const title = cleanText(fields.sd_title);
    const content = cleanText(fields.sd_content, { multiline: true });
    if (title === '') return { status: 0, message: TEXT.shareTitleEmpty };
    if (content === '') return { status: 0, message: TEXT.shareContentEmpty };
    if (length(title) > MAX_TITLE || length(content) > MAX_CONTENT) return { status: 0, message: TEXT.shareTooLong };
    const pictures = files.filter((file) => file.data.length > 0);
    if (pictures.length > MAX_PHOTOS) return { status: 0, message: TEXT.shareTooLong };
    const photos: StoredPicture[] = [];
    for (const file of pictures) {
      const photo = await sharePhoto(file.data);
      if (!photo) return { status: 0, message: TEXT.pictureInvalid };
      photos.push(photo);
    }
    const now = shop.now();
    const sdId = await repos.write(async (tx) => {
      const inserted = await tx.shaidan.insert({
        uid: user.id, period_id: period.id, title, content, photos: JSON.stringify(photos.map((photo) => `/uploads/${photo.name}`)),
        zan: 0, reward: SHARE_REWARD, time_ms: now,
      });
      // written meanwhile by another request: nothing of this one is kept, no reward twice
      if (inserted === null) return null;
      for (const photo of photos) await tx.images.insert({ ...photo, uid: user.id, created_at: now });
      await tx.users.addScore(user.id, SHARE_REWARD);
      await tx.gold.insert(user.id, '晒单奖励', SHARE_REWARD, now);
      return inserted;
    });
    if (sdId === null) return { status: 0, message: TEXT.shareExists };
    return { status: 1, message: TEXT.shared, sd_id: String(sdId) };
  });
}
