/*
 * Builds the templates of a user's home page: the header, and a list area that is loading, failed,
 * empty or filled. `renderList` settles the state first and then picks the row template by the
 * kind of records. Rows report taps through `RecordTaps`, while a link to another user carries
 * only the `userindex` name and a `userID` attribute. `ownUid` matters only to bought records,
 * where it decides whether the winner is a link.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { progressBar } from '../../widgets/progress/progress';
import { secondText } from '../../shell/time';
import type { BoughtRecord, Header, Records, SharedRecord, WonRecord } from './records';

export const USER_TEXTS = {
  /** status 0: no records. */
  empty: '抱歉，没有近三个月没有记录！',
  /** A failed request: worded differently, as the shop has it. */
  failed: '抱歉，没有近三个月没记录！',
} as const;

/** What one list area shows. */
export type ListView = { state: 'loading' } | { state: 'empty' } | { state: 'failed' } | { state: 'ready'; records: Records };

export interface RecordTaps {
  onOpenGoods(record: BoughtRecord | WonRecord): void;
  onOpenShare(record: SharedRecord): void;
}

/** The level badge: `groupid` picks its colour (levels 1 to 9), `group` is its name. */
function levelBadge(header: Header): TemplateResult {
  // Exactly one digit passes and anything else becomes '0', so server text cannot add class names
  // of its own: '2' gives `level-2`, while '12' and an empty text give `level-0`.
  const level = /^\d$/.test(header.groupid) ? header.groupid : '0';
  return html`<span class="level-badge level-${level}">${header.group}</span>`;
}

/**
 * Null gives an empty template, so rendering it into the banner also clears a header drawn there
 * before.
 */
export function renderHeader(header: Header | null): TemplateResult {
  if (!header) return html``;
  return html`<div class="banner__avatar">${header.img ? html`<img src=${header.img} width="120" height="120" alt="" />` : nothing}</div>
    <div class="banner__text">
      <h1 class="banner__name">${header.username}</h1>
      <p class="banner__line">金币：<span class="banner__score">${header.score}</span></p>
      <p class="banner__line">经验值：<span class="banner__exp">${header.jingyan}</span>${levelBadge(header)}</p>
    </div>`;
}

function goodsTitle(record: BoughtRecord | WonRecord): TemplateResult {
  return html`<span class="record__title">(第${record.qishu}Nubo)${record.shopname}</span>`;
}

/**
 * The box is kept without an address, so rows with and without a picture have the same structure.
 */
function picture(url: string): TemplateResult {
  return html`<div class="goods-picture">${url ? html`<img src=${url} width="400" height="400" alt="" loading="lazy" />` : nothing}</div>`;
}

/**
 * `code` decides the whole layout: when set, the row shows price, winner and code; when empty, it
 * shows the progress bar and the three figures, without price or winner.
 */
function renderBought(record: BoughtRecord, ownUid: string, taps: RecordTaps): TemplateResult {
  const open = html`<button type="button" class="plain-button record__open">${goodsTitle(record)}${
    record.code ? html`<span class="record__line">价值：￥${record.money}</span>` : nothing
  }</button>`;
  // The winner is a link only if the uid is present and differs from `ownUid`. With `ownUid` '5',
  // uid '8' is linked, while '5' and an empty uid give the plain name.
  const body = record.code
    ? html`${open}
        <p class="record__line record__winner">
          获得者：${record.winnerUid !== '' && record.winnerUid !== ownUid
            ? html`<button type="button" class="user-link record__winner-name" name="userindex" userID=${record.winnerUid}>${record.winnerName}</button>`
            : html`<span class="record__winner-name">${record.winnerName}</span>`}
        </p>
        <p class="record__line">幸运Nubo码：<span class="record__code">${record.code}</span></p>`
    : html`${open}
        ${progressBar(record.sold, record.total, '已参与')}
        <p class="record__figures">
          <span><b>${record.sold}</b>已参与</span><span><b>${record.total}</b>总需人次</span><span><b>${record.left}</b>剩余</span>
        </p>`;
  // The open button has no listener of its own; its taps bubble to the row. A listener added there
  // as well would open the goods twice.
  return html`<li class="record goods-row" data-testid="record" @click=${() => taps.onOpenGoods(record)}>
    ${picture(record.thumb)}
    <div class="record__body">${body}</div>
  </li>`;
}

/**
 * Unlike bought records there is no branch on `code`: price, code and time lines are always drawn,
 * and a null `endTime` leaves its label without a value. Null is tested explicitly, so 0 is still
 * formatted.
 */
function renderWon(record: WonRecord, taps: RecordTaps): TemplateResult {
  return html`<li class="record goods-row" data-testid="record" @click=${() => taps.onOpenGoods(record)}>
    ${picture(record.thumb)}
    <div class="record__body">
      <button type="button" class="plain-button record__open">${goodsTitle(record)}<span class="record__line">价值：￥${record.money}</span></button>
      <p class="record__line">幸运Nubo码：<span class="record__code">${record.code}</span></p>
      <p class="record__line">揭晓时间：${record.endTime === null ? '' : secondText(record.endTime)}</p>
    </div>
  </li>`;
}

/**
 * Without a picture no image or box is drawn, unlike the goods rows. The tap goes to
 * `onOpenShare`, which receives the whole record.
 */
function renderShared(record: SharedRecord, taps: RecordTaps): TemplateResult {
  return html`<li class="record goods-row" data-testid="record" @click=${() => taps.onOpenShare(record)}>
    <div class="record__body">
      <button type="button" class="plain-button record__open"><span class="record__title">${record.sd_title}</span></button>
      <p class="record__line record__time">${record.sd_time === null ? '' : secondText(record.sd_time)}</p>
      <p class="record__content">${record.sd_content}</p>
      ${record.picture ? html`<img class="record__photo" src=${record.picture} width="480" height="360" alt="" loading="lazy" />` : nothing}
    </div>
  </li>`;
}

/**
 * The failed and empty states share the test id `empty`, so only their wording tells them apart.
 * `records` exists only in the ready state, so the length check must follow the state checks; a
 * ready list without rows reads as empty.
 */
export function renderList(view: ListView, ownUid: string, taps: RecordTaps): TemplateResult {
  if (view.state === 'loading') return html`<p class="state-text" role="status">正在加载中...</p>`;
  if (view.state === 'failed') return html`<p class="state-text" data-testid="empty">${USER_TEXTS.failed}</p>`;
  if (view.state === 'empty' || view.records.records.length === 0) return html`<p class="state-text" data-testid="empty">${USER_TEXTS.empty}</p>`;
  const { records } = view;
  // Testing `kind` also narrows the element type, so each renderer gets its own record type; the
  // last branch is left with `shai`.
  const items =
    records.kind === 'yun'
      ? records.records.map((record) => renderBought(record, ownUid, taps))
      : records.kind === 'huo'
        ? records.records.map((record) => renderWon(record, taps))
        : records.records.map((record) => renderShared(record, taps));
  return html`<ul class="goods-list">${items}</ul>`;
}
