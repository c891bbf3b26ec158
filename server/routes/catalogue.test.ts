/*
 * Checks the public shop endpoints through a test app: home data, categories, goods list, single
 * periods, purchases, share orders and help articles. The tests name few ids themselves; they
 * mostly take one from a list answer and follow it to the detail endpoints, so the answers are
 * also checked against each other. The meaning of `status` differs by endpoint: for categories and
 * the goods list 0 is success, for periods and purchases it is 1, and home data and articles carry
 * none on success.
 */
import sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getJson, postForm, testApp } from '../testing.ts';

let app: FastifyInstance;
beforeEach(async () => {
  // A fixed `publicUrl` makes the picture addresses predictable, so tests can match them and strip
  // the origin again.
  app = await testApp({ publicUrl: 'http://shop.test' });
});
afterEach(() => app.close());

describe('home data', () => {
  it('has banners and hot goods, no envelope, every picture on this server', async () => {
    const answer = await getJson(app, '/mobile/ajax/index');
    // Success has no `status` here; the page reads the lists directly.
    expect(answer.status).toBeUndefined();
    expect(answer.slides.listItems.length).toBeGreaterThanOrEqual(3);
    // The words drawn in the picture come as its title, for the picture's text.
    expect(answer.slides.listItems[0]).toMatchObject({ src: expect.stringMatching(/^http:\/\/shop\.test\/images\//), title: '一元夺好礼 天天有惊喜', width: 640, height: 260 });
    expect(answer.shoplistrenqi.length).toBe(10);
    for (const item of answer.shoplistrenqi) {
      expect(item.thumb).toMatch(/^http:\/\/shop\.test\//);
      // Strictly less: a hot item must have at least one share left to buy.
      expect(item.canyurenshu).toBeLessThan(item.zongrenshu);
      // Money travels as text with two decimals, for example `1.00`.
      expect(item.money).toMatch(/^\d+\.\d\d$/);
    }
  });

  it('serves the drawn pictures it names as raster pictures of the size it gives', async () => {
    const answer = await getJson(app, '/mobile/ajax/index');
    const slide = answer.slides.listItems[0];
    // One banner and one goods picture stand for the two kinds. The banner is compared with the
    // size stated in the answer, the goods picture with a fixed 400 by 400.
    for (const [url, width, height] of [
      [slide.src, slide.width, slide.height],
      [answer.shoplistrenqi[0].thumb, 400, 400],
    ]) {
      // `inject` needs a path on this app, so the origin is cut off first.
      const picture = await app.inject(url.replace('http://shop.test', ''));
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/webp');
      // The size is read from the picture's bytes, so a wrong scale is noticed even when the
      // headers are right.
      expect(await sharp(picture.rawPayload).metadata()).toMatchObject({ format: 'webp', width, height });
    }
  });

  it('still serves the drawings themselves as SVG', async () => {
    const thumb = (await getJson(app, '/mobile/ajax/index')).shoplistrenqi[0].thumb as string;
    // Drawing and raster picture share one path and differ in the extension alone.
    const picture = await app.inject(thumb.replace('http://shop.test', '').replace(/\.webp$/, '.svg'));
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    // An extension that is not offered must not be answered as a picture.
    expect((await app.inject('/images/goods/1/1.gif')).headers['content-type']).not.toContain('image/');
  });

  it('builds picture addresses from the request origin without publicUrl', async () => {
    // A second app without `publicUrl`. `afterEach` closes only the shared `app`, so this one is
    // closed at the end of the test.
    const local = await testApp();
    const answer = await local.inject({ url: '/mobile/ajax/index', headers: { host: 'phone.lan:8080' } });
    // The port has to survive as well, or a phone on the local network could not load the
    // pictures.
    expect(answer.json().shoplistrenqi[0].thumb).toMatch(/^http:\/\/phone\.lan:8080\/images\/goods\//);
    await local.close();
  });
});

describe('categories and goods list (status 0 = success)', () => {
  it('lists the categories in order', async () => {
    const answer = await getJson(app, '/mobile/ajax/categoryx');
    expect(answer.status).toBe(0);
    expect(answer.data.categoryx.length).toBeGreaterThanOrEqual(5);
    expect(answer.data.categoryx[0]).toEqual({ cateid: '1', name: '手机数码', parentid: '0', order: 1 });
  });

  it('pages through the periods on sale, closest to the reveal first', async () => {
    const first = await postForm(app, '/mobile/ajax/glistajax', { num: 10, page: 1, cateid: 0, select: 10 });
    expect(first.status).toBe(0);
    expect(first.data.pagex).toBeGreaterThanOrEqual(3);
    const left = first.data.shoplist.map((item: { shenyurenshu: number }) => item.shenyurenshu);
    // `sort` works in place, so it gets a copy; sorting `left` itself would compare the array with
    // itself and always pass.
    expect(left).toEqual([...left].sort((a, b) => a - b));
    // Ids go into a set, so a period that turned up on two pages counts once. Reaching 30
    // therefore needs that many different periods, not just that many rows.
    const ids = new Set<string>();
    // `pagex` from the first answer bounds the walk; page numbers start at 1 and the last page is
    // included.
    for (let page = 1; page <= first.data.pagex; page++) {
      const answer = await postForm(app, '/mobile/ajax/glistajax', { num: 10, page, cateid: 0, select: 10 });
      answer.data.shoplist.forEach((item: { id: string }) => ids.add(item.id));
    }
    expect(ids.size).toBeGreaterThanOrEqual(30);
  });

  it('filters by category', async () => {
    const answer = await postForm(app, '/mobile/ajax/glistajax', { num: 50, page: 1, cateid: 2, select: 10 });
    expect(answer.status).toBe(0);
    for (const item of answer.data.shoplist) {
      // Rows of the goods list carry no category, so it is looked up in the period's own record.
      const period = await getJson(app, `/mobile/ajax/cshopxiangxi?id=${item.id}`);
      expect(period.shop.cid).toBe('2');
    }
  });

  it('answers a page beyond the last, and an empty category, with the page count and no goods', async () => {
    const beyond = await postForm(app, '/mobile/ajax/glistajax', { num: 10, page: 99, cateid: 0, select: 10 });
    // The page count still comes along, which lets a client see that the list has ended.
    expect(beyond).toMatchObject({ status: 0, data: { pagex: expect.any(Number), shoplist: [] } });
    const empty = await postForm(app, '/mobile/ajax/glistajax', { num: 10, page: 1, cateid: 999, select: 10 });
    // No goods give 0 pages, so even page 1 lies beyond the last.
    expect(empty).toMatchObject({ status: 0, data: { pagex: 0, shoplist: [] } });
  });

  it.each([
    [{ num: 10, page: 0 }, '参数格式不正确：page'],
    [{ num: 500, page: 1 }, '参数格式不正确：num'],
    [{ num: 'ten', page: 1 }, '参数格式不正确：num'],
    [{ page: 1 }, '缺少参数：num'],
    [{ num: 10, page: 1, select: 7 }, '参数格式不正确：select'],
    [{ num: 10, page: 1, cateid: -3 }, '参数格式不正确：cateid'],
  ])('refuses bad input %j with status 1 and a message', async (form, message) => {
    // The exact comparison also shows that a refusal carries no `data`. Status 1 is the failure
    // here, the reverse of the period endpoints.
    expect(await postForm(app, '/mobile/ajax/glistajax', form)).toEqual({ status: 1, message });
  });
});

describe('goods period', () => {
  it('answers the open period with every field of the record', async () => {
    const list = await postForm(app, '/mobile/ajax/glistajax', { num: 1, page: 1, select: 10 });
    const { id } = list.data.shoplist[0];
    const answer = await getJson(app, `/mobile/ajax/cshopxiangxi?id=${id}`);
    expect(answer.status).toBe(1);
    // Both sides are sorted, as the order of the keys does not matter. A missing field fails the
    // test, and so does an extra one.
    expect(Object.keys(answer.shop).sort()).toEqual(
      ['canyurenshu', 'cid', 'id', 'maxqishu', 'money', 'picarr', 'q_end_time', 'q_user_code', 'qishu', 'shenyurenshu', 'sid',
        'thumb', 'title', 'yunjiage', 'zongqishu', 'zongrenshu'].sort(),
    );
    expect(answer.shop).toMatchObject({ id, q_user_code: null, yunjiage: '1.00' });
    // Shares left are total minus sold: with 100 in all and 30 sold, 70 remain.
    expect(answer.shop.shenyurenshu).toBe(answer.shop.zongrenshu - answer.shop.canyurenshu);
    // The content is HTML, and its picture addresses must be absolute too.
    expect(answer.shangqihuojiang.content).toContain('<img src="http://shop.test/images/goods/');
    expect(answer.shaidan).toEqual({ shaidanshu: expect.any(Number), shaidanhf: expect.any(Number) });
  });

  it('answers a revealed period with its own result, the same by id and by sid and qishu', async () => {
    const revealed = (await getJson(app, '/mobile/ajax/laterylist')).laterylist[0];
    const byId = await getJson(app, `/mobile/ajax/cshopxiangxi?id=${revealed.id}`);
    const bySid = await getJson(app, `/mobile/ajax/item1?sid=${revealed.sid}&qishu=${revealed.qishu}`);
    // Both routes have to lead to the same record, so the whole answers are compared.
    expect(bySid).toEqual(byId);
    expect(byId.shop.q_user_code).toBe(revealed.q_user_code);
    // For a revealed period the result is that of the period itself, not of the one before it.
    expect(byId.shangqihuojiang).toMatchObject({
      shopid: revealed.id, qishu: revealed.qishu, q_user_code: revealed.q_user_code, uid: revealed.uid,
      q_user: { uid: revealed.uid, username: revealed.username },
    });
    expect(byId.shangqihuojiang.gonumber).toBeGreaterThan(0);
  });

  it('gives a later period the result of the newest revealed one before it', async () => {
    const open = await getJson(app, '/mobile/ajax/item1?sid=3&qishu=1');
    // `zongqishu` serves as the number of the item's newest period, which is still open. If it is
    // 4, the result expected below is that of period 3.
    const current = await getJson(app, `/mobile/ajax/item1?sid=3&qishu=${open.shop.zongqishu}`);
    expect(current.shop.q_user_code).toBeNull();
    // The number arrives as text, so it is converted before the subtraction.
    const previous = await getJson(app, `/mobile/ajax/item1?sid=3&qishu=${Number(open.shop.zongqishu) - 1}`);
    expect(previous.shop.q_user_code).not.toBeNull();
    expect(current.shangqihuojiang).toMatchObject({ qishu: previous.shop.qishu, q_user_code: previous.shop.q_user_code });
  });

  it('gives period 1 of an unrevealed item a result record without a winner', async () => {
    const answer = await getJson(app, '/mobile/ajax/item1?sid=1&qishu=1');
    // The record exists even without a winner, so a client can read `shangqihuojiang` without
    // testing for it first.
    expect(answer.shangqihuojiang).toMatchObject({ sid: '1', q_user: null, q_user_code: null });
  });

  // Three kinds of failure, each with its own text: nothing found, a value of the wrong form, and
  // a parameter left out.
  it.each([
    ['/mobile/ajax/cshopxiangxi?id=999999', '商品不存在或已下架'],
    ['/mobile/ajax/cshopxiangxi?id=-1', '参数格式不正确：id'],
    ['/mobile/ajax/cshopxiangxi', '缺少参数：id'],
    ['/mobile/ajax/item1?sid=1&qishu=9999', '商品不存在或已下架'],
    ['/mobile/ajax/item1?sid=1', '缺少参数：qishu'],
  ])('%s fails with status 0', async (url, message) => {
    expect(await getJson(app, url)).toEqual({ status: 0, message });
  });
});

describe('purchases and share orders of an item', () => {
  it('lists the purchases of a period, newest first', async () => {
    const revealed = (await getJson(app, '/mobile/ajax/laterylist')).laterylist[0];
    const answer = await getJson(app, `/mobile/ajax/nubowu?shopid=${revealed.id}&shopqishu=${revealed.qishu}`);
    expect(answer.status).toBe(1);
    const total = answer.nubowu.reduce((sum: number, row: { gonumber: number }) => sum + row.gonumber, 0);
    // The shares of the listed purchases must add up to those sold, which shows that the list is
    // complete and not cut to a page.
    expect(total).toBe(revealed.canyurenshu);
    // The last two parts of the IP address must be masked.
    expect(answer.nubowu[0]).toMatchObject({ shopid: revealed.id, ip: expect.stringMatching(/\*\.\*$/) });
    const times = answer.nubowu.map((row: { time: number }) => row.time);
    // Times are whole seconds, so purchases within the same second compare as equal.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('fails for a period number that does not match', async () => {
    // The period id and its number must agree; an id alone is not enough once a number is sent.
    expect((await getJson(app, '/mobile/ajax/nubowu?shopid=1&shopqishu=77')).status).toBe(0);
  });

  it('lists the share orders of an item with their counts', async () => {
    const period = await getJson(app, `/mobile/ajax/laterylist`);
    // An item can have several revealed periods, so its `sid` may repeat. Without the set its
    // share orders would be counted more than once.
    const sids = [...new Set(period.laterylist.map((p: { sid: string }) => p.sid))];
    let seen = 0;
    for (const sid of sids) {
      const answer = await getJson(app, `/mobile/ajax/shopshaidan?sid=${sid}`);
      expect(answer.status).toBe(1);
      // `sumzhan` is the number of share orders, not a sum over them.
      expect(answer.sumzhan).toBe(answer.shopshaidan.length);
      seen += answer.shopshaidan.length;
      for (const order of answer.shopshaidan) expect(order.sd_photolist.length).toBeGreaterThan(0);
    }
    expect(seen).toBeGreaterThan(5);
  });
});

describe('help articles', () => {
  it('answers the articles without an envelope', async () => {
    // The path of this endpoint sits in the query string, after `/?`.
    const answer = await getJson(app, '/?/mobile/article/');
    expect(answer.status).toBeUndefined();
    expect(answer.listItems.length).toBeGreaterThanOrEqual(4);
    // Exactly these two fields go out, and the content is HTML.
    expect(answer.listItems[0]).toEqual({ title: expect.any(String), content: expect.stringContaining('<p>') });
  });
});
