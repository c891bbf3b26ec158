import '../../shell/page-setup';
import { render } from 'lit-html';
import { ENDPOINTS } from '../../api/endpoints';
import { credentials } from '../../api/login';
import { postForm } from '../../api/request';
import { openInShell } from '../../shell/navigation';
import { readBuys, type Buy, type BuyType } from './buys';
import { renderBuyList } from './view';

const root = document.getElementById('buylist') as HTMLElement;

let type: BuyType = 1;
const counts: Partial<Record<BuyType, number>> = {};
let buys: Buy[] = [];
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
  openInShell({
    id: 'goods' + buy.sid,
    address: 'index.item',
    wType: 'goods',
    wName: '商品详情',
    extras: { sid: buy.sid, qishu: buy.qishu },
  });
}

/** Whatever answer arrives last draws the list; its count goes to the tab it was asked for. */
async function load(asked: BuyType): Promise<void> {
  const login = credentials();
  if (!login) return;
  const answer = readBuys(await postForm(ENDPOINTS.flddlist, { ...login, type: asked }));
  if (answer.kind === 'list') {
    buys = answer.items;
    empty = false;
    counts[asked] = answer.items.length;
  } else if (answer.kind === 'none') {
    buys = [];
    empty = true;
  }
  draw();
}

draw();
void load(type);
