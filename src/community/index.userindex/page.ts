/*
 * Shows the home page of the user named by the `userID` extra: a header above one list area for
 * each kind. At start all areas are drawn as loading and all lists are requested at once, so a tab
 * tap only shows and hides areas. The header comes from the `yun` answer alone, and it sets
 * `ownUid` before that list is drawn.
 */
import '../../shell/page-setup';
import { html, render } from 'lit-html';
import { platform } from '../../platform';
import { text } from '../../api/answer';
import { Gobal } from '../../shell/global';
import { openPeriod } from '../../shell/windows';
import { openShareOrder } from '../../shell/windows';
import { KINDS, readUserAnswer, type BoughtRecord, type Header, type Kind, type WonRecord } from './records';
import { renderHeader, renderList, type ListView, type RecordTaps } from './view';
import { userListRequest } from './first-request';

const LOAD_FAILED = '获取数据失败，请检查网络';

const userID = text(platform.windows.extras().userID);
const banner = document.getElementById('banner')!;
const tabs = document.getElementById('tabs')!;
const area = (kind: Kind): HTMLElement => document.getElementById(`list-${kind}`)!;

let current: Kind = 'yun';
/** The page's own user as the header names it: their own wins do not link back here. */
let ownUid = userID;

const taps: RecordTaps = {
  onOpenGoods(record: BoughtRecord | WonRecord) {
    openPeriod('userHome', { ShopId: record.id, qishu: record.qishu });
  },
  onOpenShare(record) {
    openShareOrder(record.sd_id);
  },
};

function drawList(kind: Kind, view: ListView): void {
  render(renderList(view, ownUid, taps), area(kind));
  Gobal.skipUserHome(area(kind));
}

/**
 * A missing header or an empty uid leaves `ownUid` as it was. `drawList` passes the value on at
 * the time of the call, so this has to run first for the same answer.
 */
function drawHeader(header: Header | null): void {
  if (header?.uid) ownUid = header.uid;
  render(renderHeader(header), banner);
}

/**
 * A rejected request and an error while reading the answer both end in a toast and the failed
 * state, so the loading line is always replaced. Each kind catches its own failure: one does not
 * disturb the others, and three failures raise three toasts.
 */
async function loadKind(kind: Kind): Promise<void> {
  let view: ListView;
  try {
    const answer = readUserAnswer(kind, await platform.http.request(userListRequest(platform.settings.server_url, userID, kind)));
    if (kind === 'yun') drawHeader(answer.header);
    view = answer.records ? { state: 'ready', records: answer.records } : { state: 'empty' };
  } catch {
    platform.ui.toast(LOAD_FAILED);
    view = { state: 'failed' };
  }
  drawList(kind, view);
}

function drawTabs(): void {
  render(
    KINDS.map(
      ({ kind, label }) =>
        html`<button type="button" role="tab" aria-controls=${`list-${kind}`} aria-selected=${kind === current ? 'true' : 'false'}
          @click=${() => onTapTab(kind)}>${label}</button>`,
    ),
    tabs,
  );
}

function onTapTab(kind: Kind): void {
  current = kind;
  drawTabs();
  for (const item of KINDS) area(item.kind).hidden = item.kind !== kind;
}

for (const { kind } of KINDS) {
  drawList(kind, { state: 'loading' });
  void loadKind(kind);
}
drawTabs();
