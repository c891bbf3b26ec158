/*
 * Answers the public shop pages from the repositories, turning database rows into wire records:
 * ids become text, money in fen becomes yuan and picture paths become absolute addresses. A
 * presenter is made per request because those addresses depend on the request's origin. The goods
 * list takes a longer path: `keepRanking` first renews the stored order if it is due, then
 * `goodsLists` returns a cached JSON text or has `goodsList` build it. Both period routes end in
 * `periodAnswer`.
 */
import {
  ArticlesAnswer, CategoryAnswer, GoodsListAnswer, IndexAnswer, ItemShareOrdersAnswer, PeriodAnswer, PurchasesAnswer, REQUESTS, routePath,
} from '../../wire/index.ts';
import type { Shop } from '../context.ts';
import { FAIL, TEXT } from '../errors.ts';
import { yuan } from '../money.ts';
import { presenter } from '../present.ts';
import { changeCache } from '../repos/change-cache.ts';
import { LIST_RANKING_MS, type ListOrder, type PeriodView } from '../repos/periods.ts';
import { answers, sendJsonText, type App } from './schema.ts';

/**
 * Upper limit passed to the query for the home page.
 */
const HOT_GOODS = 10;

/** Home page, categories, goods list, one period, its purchases and share orders, help articles. */
export function catalogueRoutes(app: App, shop: Shop): void {
  const { repos } = shop;

  app.get(routePath('index'), { config: { fail: FAIL.common }, schema: { response: answers(IndexAnswer) } }, async (request) => {
    const present = presenter(shop.origin(request));
    return {
      slides: {
        listItems: (await repos.content.banners()).map((banner) => ({
          id: String(banner.id), src: present.picture(`/images/banner/${banner.id}.webp`), alt: banner.colour, width: 640, height: 260,
        })),
      },
      shoplistrenqi: (await repos.periods.hot(HOT_GOODS)).map((view) => ({
        id: String(view.id), sid: String(view.sid), qishu: String(view.qishu), thumb: present.goodsPicture(view.sid),
        money: yuan(view.money_fen), title: view.title, canyurenshu: view.canyurenshu, zongrenshu: view.zongrenshu,
      })),
    };
  });

  // Success is status 0 here and in the goods list, which is why both use the inverted failure
  // form.
  app.get(routePath('categoryx'), { config: { fail: FAIL.inverted }, schema: { response: answers(CategoryAnswer) } }, async () => ({
    status: 0,
    message: '',
    data: {
      categoryx: (await repos.categories.all()).map((row) => ({
        cateid: String(row.id), name: row.name, parentid: String(row.parentid), order: row.sort,
      })),
    },
  }));

  // The handler uses `goodsLists` and `keepRanking`, which are declared further down. That works
  // because it runs only when a request comes in, after this function has finished.
  app.post(
    routePath('glistajax'),
    { config: { fail: FAIL.inverted }, schema: { body: REQUESTS.glistajax.body, response: answers(GoodsListAnswer) } },
    async (request, reply) => {
      // Without the optional fields the list uses category 0 and order 10.
      const { num, page, cateid = 0, select = 10 } = request.body;
      const origin = shop.origin(request);
      // This comes before the cache lookup, so the list is answered from the order that is now
      // valid.
      await keepRanking();
      // The key names everything the text depends on. The origin belongs in it because the picture
      // addresses inside contain it; the spaces keep num 1, page 11 apart from num 11, page 1. The
      // cached value is text already serialised by the route's schema, so a hit costs neither
      // queries nor serialising.
      const json = await goodsLists(`${origin} ${cateid} ${select} ${num} ${page}`, async () =>
        String(reply.serialize(await goodsList(origin, cateid, select, num, page))),
      );
      return sendJsonText(reply, json);
    },
  );

  // The most asked list: written once per change of the database.
  const goodsLists = changeCache<string>(repos.store);
  // The order is taken anew once a ranking is old, by one process of those on the database;
  // between two, this process asks the database only when the last ranking it knows of may
  // have aged out, and requests arriving meanwhile wait for the one that asks.
  let rankingDue = 0;
  // The renewal in progress, or `null` if there is none. Later requests get this same promise
  // instead of starting another.
  let ranking: Promise<void> | null = null;
  function keepRanking(): Promise<void> | undefined {
    // The common case: the ranking is known to be recent enough, so no database call is made.
    if (shop.now() < rankingDue) return undefined;
    ranking ??= (async () => {
      const now = shop.now();
      // Claim and new order share one transaction. A process whose claim is refused skips the
      // work.
      await repos.write(async (tx) => {
        if (await tx.periods.claimRanking(now)) await tx.periods.rerank();
      });
      // The time is read back from the database rather than taken from `now`, since another
      // process may have done the ranking. If this step or an earlier one throws, `rankingDue`
      // keeps its old value and a later request tries again.
      rankingDue = (await repos.periods.rankedAt()) + LIST_RANKING_MS;
    })().finally(() => {
      // Cleared after failure too; otherwise each later call would receive the same rejected
      // promise.
      ranking = null;
    });
    return ranking;
  }
  async function goodsList(origin: string, cateid: number, select: ListOrder, num: number, page: number): Promise<GoodsListAnswer> {
    const total = await repos.periods.countListed(cateid);
    // Rounded up, so a last page that is partly filled counts: 41 periods at 10 a page make 5
    // pages. With none it is 0, and page 1 already takes the branch below.
    const pagex = Math.ceil(total / num);
    // A page beyond the last is no failure: the list learns from `pagex` that it has ended.
    if (page > pagex) return { status: 0, message: TEXT.pageBeyond, data: { pagex, shoplist: [] } };
    const present = presenter(origin);
    // The offset counts from zero: page 3 with 10 a page skips 20 rows. Since the filter runs
    // after the page has been cut, a page can hold fewer than `num` goods without being the last.
    return {
      status: 0,
      message: '',
      data: {
        pagex,
        // A period sold out since the ranking keeps its place in the walk but is not shown.
        shoplist: (await repos.periods.listOpen(cateid, select, num, (page - 1) * num)).filter((view) => view.state === 'open').map((view) => ({
          id: String(view.id), sid: String(view.sid), qishu: String(view.qishu), thumb: present.goodsPicture(view.sid),
          title: view.title, money: yuan(view.money_fen), canyurenshu: view.canyurenshu, zongrenshu: view.zongrenshu,
          shenyurenshu: view.zongrenshu - view.canyurenshu,
        })),
      },
    };
  }

  // Takes `undefined` for a period that was not found, so that both routes share the one failure
  // answer.
  const periodAnswer = async (origin: string, view: PeriodView | undefined): Promise<PeriodAnswer> => {
    if (!view) return { status: 0, message: TEXT.periodMissing };
    const present = presenter(origin);
    // Counted by item, so the share orders of its other periods are included.
    const counts = await repos.shaidan.itemCounts(view.sid);
    return {
      status: 1,
      shop: present.period(view),
      shangqihuojiang: await present.result(repos, view),
      shaidan: { shaidanshu: counts.orders, shaidanhf: counts.comments },
    };
  };

  app.get(
    routePath('cshopxiangxi'),
    { config: { fail: FAIL.common }, schema: { querystring: REQUESTS.cshopxiangxi.query, response: answers(PeriodAnswer) } },
    async (request) => periodAnswer(shop.origin(request), await repos.periods.byId(request.query.id)),
  );

  app.get(
    routePath('item1'),
    { config: { fail: FAIL.common }, schema: { querystring: REQUESTS.item1.query, response: answers(PeriodAnswer) } },
    async (request) => {
      const { sid, qishu } = request.query;
      return periodAnswer(shop.origin(request), await repos.periods.bySidQishu(sid, qishu));
    },
  );

  app.get(
    routePath('nubowu'),
    { config: { fail: FAIL.common }, schema: { querystring: REQUESTS.nubowu.query, response: answers(PurchasesAnswer) } },
    async (request) => {
      const { shopid, shopqishu } = request.query;
      const period = await repos.periods.rowById(shopid);
      // The period number is optional; if it is sent, it must belong to this id.
      if (!period || (shopqishu !== undefined && period.qishu !== shopqishu)) {
        return { status: 0, message: TEXT.periodMissing, nubowu: [] };
      }
      const present = presenter(shop.origin(request));
      // Stored times are in milliseconds and go out as whole seconds, rounded down: 5999 becomes
      // 5.
      return {
        status: 1,
        nubowu: (await repos.purchases.ofPeriod(shopid)).map((row) => ({
          uid: String(row.uid), shopid: String(row.period_id), uphoto: present.avatar(row.uid, row.avatar),
          username: row.username, ip: row.ip, gonumber: row.gonumber, time: Math.floor(row.time_ms / 1000),
        })),
      };
    },
  );

  app.get(
    routePath('shopshaidan'),
    { config: { fail: FAIL.common }, schema: { querystring: REQUESTS.shopshaidan.query, response: answers(ItemShareOrdersAnswer) } },
    async (request) => {
      const { sid } = request.query;
      // An unknown item is a failure, while a known item without share orders gets status 1 and an
      // empty list.
      if (!(await repos.goods.bySid(sid))) return { status: 0, message: TEXT.periodMissing, sumzhan: 0, sumping: 0, shopshaidan: [] };
      const present = presenter(shop.origin(request));
      const orders = await repos.shaidan.ofItem(sid);
      // `sumzhan` counts the orders, whereas `sumping` adds up their comments: orders with 2, 0
      // and 3 comments give 3 and 5.
      return {
        status: 1,
        sumzhan: orders.length,
        sumping: orders.reduce((total, row) => total + row.ping, 0),
        shopshaidan: orders.map((row) => ({
          sd_id: String(row.sd_id), uid: String(row.uid), img: present.avatar(row.uid, row.avatar), username: row.username,
          sd_title: row.title, sd_time: Math.floor(row.time_ms / 1000), sd_content: row.content,
          sd_photolist: present.photos(row.photos), sd_zhan: row.zan, sd_ping: row.ping,
        })),
      };
    },
  );

  app.get(routePath('article'), { config: { fail: FAIL.common }, schema: { response: answers(ArticlesAnswer) } }, async (request) => {
    const present = presenter(shop.origin(request));
    // The stored text passes through `richText` of the request's presenter, so it is prepared anew
    // for each request.
    return { listItems: (await repos.content.articles()).map((row) => ({ title: row.title, content: present.richText(row.content) })) };
  });
}
