/*
 * Draws the purchase list and its tabs from module-level state, first empty and then again after
 * each answer. A tapped tab becomes the open type and is drawn before its request goes out, while
 * a tapped purchase opens its period.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { credentials } from '../../api/login';
import { requestOrNull } from '../../api/request';
import { buysRequest, FIRST_BUY_TYPE } from './first-request';
import { openPeriod } from '../../shell/windows';
import { readBuys, type Buy, type BuyType } from './buys';
import { renderBuyList } from './view';

const root = document.getElementById('buylist') as HTMLElement;

let type: BuyType = FIRST_BUY_TYPE;
const counts: Partial<Record<BuyType, number>> = {};
let buys: Buy[] = [];
/**
 * Kept apart from `buys`, which is also [] before the first answer: only a `none` answer sets it.
 */
let empty = false;

function draw(): void {
  render(renderBuyList({ type, counts, buys, empty, onTapTab, onTapBuy }), root);
}

function onTapTab(tapped: BuyType): void {
  type = tapped;
  draw();
  void load(tapped);
}

function onTapBuy(buy: Buy): void {
  openPeriod('buyRecords', { sid: buy.sid, qishu: buy.qishu });
}

/** Whatever answer arrives last draws the list; its count goes to the tab it was asked for. */
async function load(asked: BuyType): Promise<void> {
  const login = credentials();
  if (!login) return;
  const answer = readBuys(await requestOrNull(buysRequest(platform.settings.server_url, login, asked)));
  if (answer.kind === 'list') {
    buys = answer.items;
    empty = false;
    // Counts the items of this answer; a tab has no count until its first list arrives.
    counts[asked] = answer.items.length;
  } else if (answer.kind === 'none') {
    buys = [];
    empty = true;
  }
  draw();
}

draw();
void load(type);
