/*
 * Opens the help list and its articles in a real browser and checks what is shown, what is left
 * out and what must not run. Each test launches the app, goes through openHelp to the list's
 * frame, and either reads it or clicks a row to reach the article's frame. Most answers come from
 * a stub handed to launch as a route; the last test instead adds an article to the shop's
 * database. That database is shared by the whole file, so an added article stays for any test
 * placed after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addArticle } from '../server/fixtures.ts';
import { useShop } from './harness.ts';
import { frameOf, launch, queuedTasksRun, stub, waitForWindow, windowOf } from './steps.ts';

/**
 * These are the ids of the frames that hold the content. The extras of an opened article are read
 * from a different window, 'wenzhangxiang', so the two names are not interchangeable.
 */
const LIST = 'indexwenzhang';
const ARTICLE = 'indexwenzhangxiang';

const shop = useShop();

async function openHelp(page: Page): Promise<void> {
  await frameOf(page, 'indexindex.index').locator('.home-shortcut', { hasText: '常见问题' }).click();
  await waitForWindow(page, LIST);
}

describe('help articles', () => {
  it('lists the questions and shows an article formatted and sanitised', async () => {
    // Harmless formatting is mixed with four things that must go: an event handler, a script, a
    // javascript: link and an iframe. The three that run code write 1, 2 or 3 to top.hacked, so a
    // failing assertion at the end shows which one ran.
    const body =
      '<p>第一段<b>重点</b></p><p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="图" onerror="top.hacked=1"></p>' +
      '<script>top.hacked=2</script><a href="javascript:top.hacked=3">链接</a><iframe src="about:blank"></iframe>';
    const { page } = await launch(shop, {
      routes: async (p) => void (await stub(p, '/?/mobile/article/', { listItems: [{ title: '<i>如何参与</i>', content: body }, { title: '第二问', content: '<p>二</p>' }] })),
    });
    await openHelp(page);
    const list = frameOf(page, LIST);
    await expect.poll(() => list.locator('.article-row').count()).toBe(2);
    // The tags are expected literally. Had the title been parsed as markup, textContent would read
    // "Q:如何参与" without them.
    expect(await list.locator('.article-row').first().textContent()).toContain('Q:<i>如何参与</i>');
    await list.locator('.article-row').first().click();
    await waitForWindow(page, ARTICLE);
    // winID equals the body unchanged, so the markup is still unfiltered when it reaches the
    // article window; the filtering shows only in the rendered frame below.
    expect((await windowOf(page, 'wenzhangxiang'))?.extras).toMatchObject({ Address: 'wenzhangxiang', wType: 'back', wName: '问题详情', winID: body });

    const article = frameOf(page, ARTICLE);
    await expect.poll(() => article.locator('.article-body p b').textContent()).toBe('重点');
    expect(await article.locator('.article-body img').count()).toBe(1);
    expect(await article.locator('.article-body img').getAttribute('onerror')).toBeNull();
    expect(await article.locator('.article-body script, .article-body iframe').count()).toBe(0);
    // The fallback to an empty string accepts both outcomes, an href removed altogether and one
    // rewritten to something harmless.
    expect((await article.locator('.article-body a').getAttribute('href')) ?? '').not.toContain('javascript');
    await article.locator('.article-body a').click();
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });

  it.each([
    ['an empty list', { listItems: [] }],
    ['an answer without a list', { status: 0 }],
  ])('shows "暂无数据" for %s', async (_name, answer) => {
    const { page } = await launch(shop, { routes: async (p) => void (await stub(p, '/?/mobile/article/', answer)) });
    await openHelp(page);
    await expect.poll(() => frameOf(page, LIST).locator('.articles-empty').textContent()).toBe('暂无数据');
  });

  it('shows "暂无数据" when the request fails', async () => {
    const { page } = await launch(shop, { routes: async (p) => void (await stub(p, '/?/mobile/article/', 'oops', { raw: true })) });
    await openHelp(page);
    await expect.poll(() => frameOf(page, LIST).locator('.articles-empty').textContent()).toBe('暂无数据');
  });

  it('lists the reference shop articles and shows one sanitised', async () => {
    await addArticle(shop.app, '带脚本的问题', '<p>正文<img src="x" onerror="top.hacked=1"></p><script>top.hacked=2</script>');
    const { page } = await launch(shop);
    await openHelp(page);
    const list = frameOf(page, LIST);
    // The shop has articles besides the added one, so no exact count is asserted and the row is
    // found by its title.
    await expect.poll(() => list.locator('.article-row').count()).toBeGreaterThan(1);
    await list.locator('.article-row', { hasText: '带脚本的问题' }).click();
    await waitForWindow(page, ARTICLE);
    const article = frameOf(page, ARTICLE);
    await expect.poll(() => article.locator('.article-body p').first().textContent()).toBe('正文');
    expect(await article.locator('.article-body script').count()).toBe(0);
    expect(await article.locator('.article-body img').getAttribute('onerror')).toBeNull();
    // Whatever the picture's failure would have run has run once it is done loading.
    await expect.poll(() => article.locator('.article-body img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await queuedTasksRun(page);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });
});
