/**
 * Taps where a buyer expects them to work: the whole hot-goods card, a failed add that
 * looks failed, a sold-out period that offers nothing to buy, a refused cart entry with
 * what is left, and the profile form starting from the current values.
 */
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addGoods, addUser, buyShares, demoLogin, sellOut } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { addToCart, childFrame, launch, localItem, logIn, openCartTab, openInShell, waitForWindow, windowIds, windowOf } from './steps.ts';

/**
 * The tests below share this shop, and each adds the goods and users it needs itself, mostly
 * before launching the phone.
 */
const shop = useShop();
let titles = 0;

/** A period 90 % sold, so that it leads the home page's hot goods. */
async function hotPeriod(): Promise<{ periodId: number; title: string }> {
  // Cards are found by `hasText`, which matches part of a text, so each title needs its own
  // number. The first call gives 热门测试1, the next 热门测试2. A tenth title would also match a lookup
  // for the first.
  const title = `热门测试${++titles}`;
  const { periodId } = await addGoods(shop.app, { title, shares: 10 });
  // Nine of the ten shares go to the demo account, which leaves one, so the period is still open
  // when the tests start.
  await buyShares(shop.app, periodId, (await demoLogin(shop.app)).uid, 9);
  return { periodId, title };
}

async function homeWith(titles: string[]): Promise<{ page: Page; home: FrameLocator }> {
  const { page } = await launch(shop);
  const home = childFrame(page, 'index.index');
  // The cards come from data the page loads after the launch, so callers must add their goods
  // before calling this.
  for (const title of titles) await home.locator('.hot-item', { hasText: title }).waitFor();
  return { page, home };
}

describe('home hot goods', () => {
  it('a tap anywhere on a card opens its period; the card is one link named by its title', async () => {
    const { title, periodId } = await hotPeriod();
    const { page, home } = await homeWith([title]);
    const card = home.locator('.hot-item', { hasText: title });
    expect(await card.getByRole('link').count()).toBe(1);
    expect(await card.getByRole('link').getAttribute('aria-label')).toBe(title);
    // A finger on the title (the link lies over the whole card, so tap the place, not the element).
    await card.scrollIntoViewIfNeeded();
    // `boundingBox` measures from the top left of the main page even for an element inside nested
    // frames, so the numbers can go straight to `page.touchscreen`. It has to be read after the
    // scroll, which moves the card.
    const box = (await card.locator('.hot-item__title').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => windowIds(page)).toContain(`index.item`);
    // `extras.ShopId` is a string here, hence the `String(periodId)`.
    await expect.poll(async () => (await windowOf(page, 'index.item'))?.extras.ShopId).toBe(String(periodId));
  });

  it('an add that fails shows its notice as a failure, not with the success tick', async () => {
    const open = await hotPeriod();
    const gone = await hotPeriod();
    const { home } = await homeWith([open.title, gone.title]);
    // The period sells out only after the home page has drawn its card. The card keeps its add
    // button, and the refusal then comes from the shop.
    await sellOut(shop.app, gone.periodId, 300);
    const notice = home.getByTestId('cart-notice');
    // Joins the computed image and colour of the icon, so a change in either one makes the two
    // marks differ. Reading the drawn style keeps the check independent of class names.
    const mark = async () => notice.locator('.cart-notice__icon').evaluate((icon) => getComputedStyle(icon).backgroundImage + getComputedStyle(icon).backgroundColor);

    await home.locator('.hot-item', { hasText: open.title }).getByRole('button', { name: '加入购物车' }).tap();
    await expect.poll(() => notice.textContent()).toContain('添加成功');
    // Both adds write into the same notice, so the success mark must be kept before the second tap
    // replaces it.
    const added = await mark();
    await home.locator('.hot-item', { hasText: gone.title }).getByRole('button', { name: '加入购物车' }).tap();
    await expect.poll(() => notice.textContent()).toContain('添加失败,已过期');
    expect(await mark()).not.toBe(added);
  });
});

describe('goods period', () => {
  it('sold out and waiting for its reveal: the waiting state instead of 立即购买 and 加入购物车', async () => {
    const { periodId } = await addGoods(shop.app, { shares: 10 });
    await sellOut(shop.app, periodId, 300);
    const { page } = await launch(shop);
    const item = await openInShell(page, 'index.item', 'index.item', '商品详情', { ShopId: periodId });
    // This wait has to come before the two counts: a page that has not drawn anything yet has no
    // buttons either, and zero would prove nothing.
    await expect.poll(() => item.getByTestId('sold-out').textContent()).toBe('已满员，即将揭晓');
    expect(await item.getByRole('button', { name: '立即购买' }).count()).toBe(0);
    expect(await item.getByRole('button', { name: '加入购物车' }).count()).toBe(0);
  });
});

describe('a refused cart entry', () => {
  it('says why, and one tap takes the shares that are left', async () => {
    const { periodId } = await addGoods(shop.app, { shares: 200 });
    await addUser(shop.app, { mobile: '13633334444', password: 'secret12', moneyFen: 100_000 });
    const { page } = await launch(shop);
    await logIn(page, shop, '13633334444', 'secret12');
    await addToCart(page, [periodId]);
    const cart = await openCartTab(page);
    await cart.getByRole('textbox', { name: '购买人次' }).fill('150');
    // Waits until the new count is in the stored cart, keyed by period id, before anything else
    // happens to the period.
    await expect.poll(async () => JSON.parse((await localItem(page, '$Cart'))!).shoppingList[periodId].num).toBe(150);
    // Others buy while this buyer goes to checkout: 143 are left.
    await buyShares(shop.app, periodId, (await demoLogin(shop.app)).uid, 57);
    // The cart still asks for 150, while 200 - 57 = 143 are left, so the payment below is bound to
    // be refused.
    await cart.getByRole('button', { name: '结 算' }).tap();
    await waitForWindow(page, 'indexcart.payment');
    const pay = childFrame(page, 'cart.payment');
    await pay.getByRole('checkbox', { name: /账户余额/ }).check();
    await pay.getByRole('button', { name: '确认支付' }).tap();

    // `cart` is looked up afresh on each use, so it still works after the payment window has been
    // in front.
    const row = cart.locator(`.cart-row[data-id="${periodId}"]`);
    await expect.poll(() => row.locator('.cart-row__invalid').textContent()).toBe('商品已失效：剩余人次不足');
    await row.getByRole('button', { name: '改为143人次' }).tap();
    await expect.poll(() => row.getByRole('textbox', { name: '购买人次' }).inputValue()).toBe('143');
    expect(await row.locator('.cart-row__invalid').count()).toBe(0);
    // Read again from the store, to show that the correction was saved and not just drawn. The
    // refusal text sat in `messges`, which must be gone along with the visible notice.
    const entry = JSON.parse((await localItem(page, '$Cart'))!).shoppingList[periodId];
    expect(entry.num).toBe(143);
    expect(entry.messges).toBeUndefined();
  });
});

describe('profile settings', () => {
  it('the nickname and signature fields start with the current values', async () => {
    const user = await addUser(shop.app, { mobile: '13644445555', password: 'secret12', username: '老用户' });
    // `setProfile` writes name and signature together, so the name is passed again unchanged.
    await shop.app.shop.repos.users.setProfile(Number(user.uid), '老用户', '我的签名');
    const { page } = await launch(shop);
    await logIn(page, shop, '13644445555', 'secret12');
    const form = await openInShell(page, 'set', 'set', '修改资料', {});
    await expect.poll(() => form.getByLabel('请输入您的昵称').inputValue()).toBe('老用户');
    expect(await form.getByLabel('请输入您的签名').inputValue()).toBe('我的签名');
  });
});
