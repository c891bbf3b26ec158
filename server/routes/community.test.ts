/*
 * Exercises the share-order routes end to end: requests go through the HTTP layer of a seeded test
 * app, and the answers are compared with the wire format that clients read. Before each test a new
 * app is built and the demo user is given a session, whose uid and key the posting tests send as
 * form fields. Expected values are mostly taken relative to an earlier request, such as a count
 * before and after, because the seed data supplies the starting rows. Tests that write read the
 * result back through another route, so they check what was stored as well as what was answered.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addShareOrders } from '../fixtures.ts';
import { DEMO_USER } from '../seed/seed.ts';
import { getJson, postForm, testApp, type Json } from '../testing.ts';

let app: FastifyInstance;
let login: { uid: string; key: string };

// The app has to exist before a session can be issued, since the key is stored in that app's own
// repositories. The fixed publicUrl makes picture addresses predictable, so tests can match them
// and strip the origin again.
beforeEach(async () => {
  app = await testApp({ publicUrl: 'http://shop.test' });
  const uid = (await app.shop.repos.users.byMobile(DEMO_USER.mobile))!.id;
  login = { uid: String(uid), key: await app.shop.repos.sessions.issue(uid, app.shop.now()) };
});
afterEach(() => app.close());

describe('share-order list', () => {
  it.each([
    ['sd_zhan', (row: Json) => row.sd_zhan],
    ['sd_ping', (row: Json) => row.sd_ping],
  ])('orders by %s', async (type, key) => {
    const answer = await getJson(app, `/mobile/ajax/maxcomment/?type=${type}`);
    expect(answer.status).toBe(1);
    // The it.each row supplies the function that picks the number to compare, so one test body
    // serves both orders.
    const values = answer.maxcomment.map(key);
    // The spread copies the values before sorting. Array.sort works in place, so without the copy
    // the list would be compared with itself and pass in any order.
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it('lists the newest first with a time text and complete picture addresses', async () => {
    const answer = await getJson(app, '/mobile/ajax/maxcomment/?type=sd_time');
    expect(answer.maxcomment.length).toBeGreaterThan(5);
    const first = answer.maxcomment[0];
    // toEqual refuses extra or missing fields, so this pins the exact set of keys in a list row.
    expect(first).toEqual({
      sd_id: expect.any(String), uid: expect.any(String), userimg: expect.stringMatching(/^http:\/\/shop\.test\//), username: expect.any(String),
      sd_title: expect.any(String), sd_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), sd_content: expect.any(String),
      sd_photolist: expect.arrayContaining([expect.stringMatching(/^http:\/\/shop\.test\/images\/photo\//)]),
      sd_zhan: expect.any(Number), sd_ping: expect.any(Number),
    });
    const times = answer.maxcomment.map((row: Json) => row.sd_time);
    // The time text runs from year to minute with padded digits, so sorting it as plain text gives
    // the order in time. Rows within the same minute have equal texts and cannot fail this check.
    expect(times).toEqual([...times].sort().reverse());
    // Inject takes a path on the app itself, so the public origin is cut off. The request proves
    // that the address leads to a picture that is served.
    expect((await app.inject(first.sd_photolist[0].replace('http://shop.test', ''))).statusCode).toBe(200);
  });

  it('brings the whole list in one answer (there is no paging)', async () => {
    // The seed already holds share orders, so the expected length is counted from here: with 20
    // before, 180 must come back after adding 160.
    const before = (await getJson(app, '/mobile/ajax/maxcomment/?type=sd_time')).maxcomment.length;
    const added = await addShareOrders(app, 160, { photos: 2 });
    const answer = await getJson(app, '/mobile/ajax/maxcomment/?type=sd_time');
    expect(answer.maxcomment).toHaveLength(before + 160);
    // The fixture returns the ids in the order of adding, so the last id is the newest share order
    // and must lead the list.
    expect(answer.maxcomment[0]).toMatchObject({ sd_id: String(added.at(-1)), sd_photolist: [expect.any(String), expect.any(String)] });
  });

  // %j prints the value as JSON, which keeps the empty key visible in the test's name.
  it.each(['', 'sd_id', 'DROP'])('refuses the order key %j', async (type) => {
    expect((await getJson(app, `/mobile/ajax/maxcomment/?type=${type}`)).status).toBe(0);
  });
});

describe('share-order detail, likes and comments', () => {
  // Gives the id of the newest share order as a string, ready for an address or a form field.
  const firstId = async () => (await getJson(app, '/mobile/ajax/maxcomment/?type=sd_time')).maxcomment[0].sd_id as string;

  it('answers the share order with its period and comments', async () => {
    // Ordering by comment count puts the most discussed share order first, which is why the
    // comment list below can be expected to hold something.
    const sdId = (await getJson(app, '/mobile/ajax/maxcomment/?type=sd_ping')).maxcomment[0].sd_id;
    // Here the route path sits inside the query string, after "/?", so the parameter follows with
    // & instead of a question mark.
    const answer = await getJson(app, `/?/mobile/ajax/shaidanxiagxi/&sd_id=${sdId}`);
    expect(answer.status).toBe(1);
    // toMatchObject checks the named fields and lets others through. The time is a number here,
    // while the list gives it as text.
    expect(answer.sdxiangxi_top).toMatchObject({
      sd_id: sdId, uphoto: expect.stringMatching(/^http:\/\/shop\.test\//), hdjb: 100, q_user_code: expect.stringMatching(/^1000\d{4}$/),
      gonumber: expect.any(Number), sd_time: expect.any(Number), sd_photolist: expect.any(Array),
    });
    expect(answer.shaidancontent.length).toBeGreaterThan(0);
    expect(answer.shaidancontent[0]).toEqual({
      sdhf_userid: expect.any(String), img: expect.any(String), sdhf_username: expect.any(String), sdhf_content: expect.any(String),
      sdhf_time: expect.any(Number),
    });
  });

  it('says "暂无评论" when there are no comments', async () => {
    // The same order read from its end gives the share order with the fewest comments. The next
    // check makes sure that this is zero, so a change in the seed data fails there and not in the
    // comparison with the text.
    const quiet = (await getJson(app, '/mobile/ajax/maxcomment/?type=sd_ping')).maxcomment.at(-1);
    expect(quiet.sd_ping).toBe(0);
    // With no comments the field holds a text in place of an array, so clients must handle both
    // types.
    expect((await getJson(app, `/?/mobile/ajax/shaidanxiagxi/&sd_id=${quiet.sd_id}`)).shaidancontent).toBe('暂无评论');
  });

  // 99999 is a well-formed id with no row, and x is not a number. Both, like 0, must give status 0
  // with a message.
  it.each(['99999', '0', 'x'])('fails for the share order %j', async (sdId) => {
    const answer = await getJson(app, `/?/mobile/ajax/shaidanxiagxi/&sd_id=${sdId}`);
    expect(answer.status).toBe(0);
    expect(answer.message).toBeTruthy();
  });

  it('counts a like and answers the new number', async () => {
    const sdId = await firstId();
    // The like count depends on the seed, so it is read first and the answer is checked against it
    // plus one.
    const before = (await getJson(app, `/?/mobile/ajax/shaidanxiagxi/&sd_id=${sdId}`)).sdxiangxi_top.sd_zhan;
    expect(await getJson(app, `/mobile/ajax/zan?sd_id=${sdId}`)).toEqual({ status: 1, message: '点赞成功', dindan: before + 1 });
    expect((await getJson(app, '/mobile/ajax/zan?sd_id=99999')).status).toBe(0);
  });

  it('posts a comment, shown first in the detail', async () => {
    const sdId = await firstId();
    // The spaces around the content are deliberate: the detail below must show the comment
    // trimmed.
    const answer = await postForm(app, '/mobile/ajax/shaidancommont', { sdhf_id: sdId, sdhf_userid: login.uid, key: login.key, content: ' 恭喜！ ' });
    expect(answer).toEqual({ status: 1, message: '评论成功' });
    const detail = await getJson(app, `/?/mobile/ajax/shaidanxiagxi/&sd_id=${sdId}`);
    // Index 0 shows that comments come newest first, since this share order may already have
    // seeded ones.
    expect(detail.shaidancontent[0]).toMatchObject({ sdhf_userid: login.uid, sdhf_content: '恭喜！', sdhf_username: DEMO_USER.username });
  });

  // Each row spoils one field of a valid form. The 201 characters are one more than the limit of
  // 200, so the row tests the boundary itself.
  it.each([
    [{ content: '   ' }, '评论内容不能为空！'],
    [{ content: '好'.repeat(201) }, '评论内容不能超过200个字'],
    [{ key: 'bad' }, '用户未登录，请重新登录！'],
    [{ sdhf_id: '99999' }, '晒单不存在'],
  ])('refuses the comment %j with status -1', async (change, message) => {
    // The change is spread last so that it replaces the valid value of the same name. The id is
    // fetched inside the test because the app does not exist yet when the table is built.
    const form = { sdhf_id: await firstId(), sdhf_userid: login.uid, key: login.key, content: '好', ...change };
    expect(await postForm(app, '/mobile/ajax/shaidancommont', form)).toEqual({ status: -1, message });
  });
});

describe("other users' pages", () => {
  it.each(['yun', 'huo', 'shai'])('answers the %s list with the header', async (type) => {
    const answer = await getJson(app, `/mobile/ajax/ortheruser?uid=${login.uid}&type=${type}`);
    expect(answer.status).toBe(1);
    // The numbers of the header travel as strings, and toEqual would fail if one of them became a
    // real number.
    expect(answer.othertop).toEqual({
      uid: login.uid, img: expect.any(String), username: DEMO_USER.username, score: '1500', jingyan: '2600', groupid: '3', group: '夺宝达人',
    });
    expect(answer.others.length).toBeGreaterThan(0);
  });

  it('shows running periods without and revealed periods with a winner', async () => {
    const { others } = await getJson(app, `/mobile/ajax/ortheruser?uid=${login.uid}&type=yun`);
    for (const row of others) {
      // An empty q_user_code marks a period without a revealed result, and the winner's name must
      // then be empty too. A filled code needs a name with it.
      if (row.q_user_code === '') expect(row.username).toBe('');
      else expect(row.username).toBeTruthy();
      // Shares left are the total less those sold: with 10 in total and 3 sold, 7 remain.
      expect(row.shenyurenshu).toBe(row.zongrenshu - row.canyurenshu);
    }
    const shai = await getJson(app, `/mobile/ajax/ortheruser?uid=${login.uid}&type=shai`);
    // In this list sd_photolist is one address as a string, although the share-order list uses the
    // same name for an array.
    expect(typeof shai.others[0].sd_photolist).toBe('string');
  });

  it('answers status 0 with the header for an empty list, and for an unknown user', async () => {
    // A new user has no purchases, wins or share orders, which gives an empty list with a header
    // still present.
    const quiet = await app.shop.repos.users.insert({
      mobile: null, email: null, username: '新人', password_hash: null, money_fen: 0, score: 0, jingyan: 0, created_at: 0,
    });
    const empty = await getJson(app, `/mobile/ajax/ortheruser?uid=${quiet}&type=huo`);
    expect(empty).toMatchObject({ status: 0, others: [], othertop: { username: '新人' } });
    // For an unknown user othertop is null, which tells this case apart from a known user with
    // nothing to show.
    expect(await getJson(app, '/mobile/ajax/ortheruser?uid=99999&type=yun')).toMatchObject({ status: 0, othertop: null, others: [] });
    expect((await getJson(app, `/mobile/ajax/ortheruser?uid=${quiet}&type=all`)).status).toBe(0);
  });
});

describe('my share orders and posting', () => {
  // Sends a share order as multipart form data and returns the parsed answer. Fields are appended
  // before the pictures, which are named file0, file1 and so on.
  const post = async (fields: Record<string, string>, pictures: Buffer[]) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    pictures.forEach((data, i) => form.append(`file${i}`, new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), `p${i}.jpg`));
    // The Request is never sent; it only encodes the form. Its content-type header carries the
    // boundary that separates the parts, so body and header must come from the same object.
    const request = new Request('http://x/', { method: 'POST', body: form });
    const response = await app.inject({
      method: 'POST', url: '/?/mobile/ajax/usersingle/', payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type')! },
    });
    return response.json() as Json;
  };
  // The picture is 1600 pixels wide, more than the 1200 expected after storing, so the test can
  // see that it was scaled down.
  const photo = () => sharp({ create: { width: 1600, height: 900, channels: 3, background: '#33aa55' } }).jpeg().toBuffer();

  it('lists won goods shared (Y) and not yet shared (N), and posts a share order with photos', async () => {
    const shared = await postForm(app, '/mobile/ajax/usershaidan/', { ...login, type: 'Y' });
    const unshared = await postForm(app, '/mobile/ajax/usershaidan/', { ...login, type: 'N' });
    expect(shared.status).toBe(1);
    expect(unshared.status).toBe(1);
    const won = unshared.myshaidan[0];
    expect(won).toEqual({
      id: expect.any(String), qishu: expect.any(String), sid: expect.any(String), thumb: expect.any(String), shopname: expect.any(String),
      time: expect.any(Number),
    });
    // The id from the list of won goods is that of the period, and it goes back as sd_shopid
    // together with its qishu.
    const fields = { sd_title: '终于中了', sd_shopid: won.id, sd_qishu: won.qishu, sd_userid: login.uid, key: login.key, sd_content: '很开心' };
    const answer = await post(fields, [await photo(), await photo()]);
    expect(answer).toMatchObject({ status: 1, message: '晒单成功', sd_id: expect.any(String) });
    const detail = await getJson(app, `/?/mobile/ajax/shaidanxiagxi/&sd_id=${answer.sd_id}`);
    expect(detail.sdxiangxi_top).toMatchObject({ sd_title: '终于中了', sd_content: '很开心', hdjb: 100 });
    expect(detail.sdxiangxi_top.sd_photolist).toHaveLength(2);
    const served = await app.inject(detail.sdxiangxi_top.sd_photolist[0].replace('http://shop.test', ''));
    // Reading the width from the served bytes checks the stored picture and not just its address.
    expect((await sharp(served.rawPayload).metadata()).width).toBe(1200);
    const after = await postForm(app, '/mobile/ajax/usershaidan/', { ...login, type: 'N' });
    // Once shared, the period must leave the N list, as both lists are told apart by whether a
    // share order exists.
    expect((after.myshaidan as Json[]).map((row) => row.id)).not.toContain(won.id);
    // The same fields sent again are refused because of the earlier share order, whether or not
    // pictures come along.
    expect(await post(fields, [])).toEqual({ status: 0, message: '该商品已经晒过单了' });
  });

  it('takes one of twelve posts of the same share order at once, refuses the rest as already shared, and pays one reward', async () => {
    const won = (await postForm(app, '/mobile/ajax/usershaidan/', { ...login, type: 'N' })).myshaidan[0];
    const fields = { sd_title: '终于中了', sd_shopid: won.id, sd_qishu: won.qishu, sd_userid: login.uid, key: login.key, sd_content: '很开心' };
    const uid = Number(login.uid);
    // Reads the score and the number of reward entries together, as a reward must change both and
    // by the same single step.
    const held = async () => ({
      score: (await app.shop.repos.users.byId(uid))!.score,
      rewards: (await app.shop.repos.gold.ofUser(uid)).filter((row) => row.content === '晒单奖励').length,
    });
    const before = await held();
    const picture = await photo();
    // All twelve requests are started before any is awaited, so they compete for the same period.
    // A check for an existing share order that is not tied to the insert could let several through
    // here.
    const answers = await Promise.all(Array.from({ length: 12 }, () => post(fields, [picture])));
    expect(answers.filter((answer) => answer.status === 1)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 0)).toEqual(Array(11).fill({ status: 0, message: '该商品已经晒过单了' }));
    // One success and eleven refusals make up the twelve, and the score rises by 100 once, not by
    // 1200.
    expect(await held()).toEqual({ score: before.score + 100, rewards: before.rewards + 1 });
  });

  it('refuses a share order for goods not won, without a picture type, empty, or without a login', async () => {
    const won = (await postForm(app, '/mobile/ajax/usershaidan/', { ...login, type: 'N' })).myshaidan[0];
    const fields = { sd_title: '标题', sd_shopid: won.id, sd_qishu: won.qishu, sd_userid: login.uid, key: login.key, sd_content: '内容' };
    // Takes a revealed period that another user won, so its id and qishu are real and only the
    // ownership is wrong.
    const notWon = (await getJson(app, '/mobile/ajax/laterylist')).laterylist.find((p: Json) => p.uid !== login.uid);
    // Each row changes a valid set of fields in one respect, so the expected message belongs to
    // that change alone. The title of 51 characters tests the length limit.
    for (const [change, pictures, message] of [
      [{ sd_shopid: notWon.id, sd_qishu: notWon.qishu }, [], '只能为自己获得的商品晒单'],
      [{ sd_qishu: '999' }, [], '只能为自己获得的商品晒单'],
      [{ key: 'bad' }, [], '用户未登录，请重新登录！'],
      [{ sd_title: ' ' }, [], '晒单标题不能为空'],
      [{ sd_content: '' }, [], '晒单内容不能为空'],
      [{ sd_title: '题'.repeat(51) }, [], '晒单内容过长'],
      [{}, [Buffer.from('not a picture')], '请上传jpg、png、gif或webp格式的图片'],
    ] as [Record<string, string>, Buffer[], string][]) {
      expect(await post({ ...fields, ...change }, pictures)).toEqual({ status: 0, message });
    }
    // None of the refusals may use up the win: the same period still comes first among the goods
    // not yet shared.
    expect((await postForm(app, '/mobile/ajax/usershaidan/', { ...login, type: 'N' })).myshaidan[0].id).toBe(won.id);
  });
});
