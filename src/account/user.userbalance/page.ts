/*
 * Draws the balance page from module-level state that one draw function reads as a whole. The
 * first draw shows the stored balance at once, then load asks for the open tab's records; a tapped
 * tab repeats this for its own type. Other windows can run refreshWeb, which renews the records
 * and the balance through two separate requests, each drawing when its answer arrives.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform, type Waiting } from '../../platform';
import { KEYS } from '../../api/keys';
import { credentials } from '../../api/login';
import { requestOrNull } from '../../api/request';
import { balanceRequest, FIRST_BALANCE_TYPE } from './first-request';
import { openRecharge } from '../../shell/windows';
import { yuanText } from '../../api/money';
import { requestUserInfo, storeFigures } from '../user-info';
import { balanceTotal, readBalance, type BalanceRecord, type BalanceType } from './balance';
import { renderBalance, type BalanceView, type ListState } from './view';

const LOADING = '正在加载中...';

const root = document.getElementById('balance') as HTMLElement;

let type: BalanceType = FIRST_BALANCE_TYPE;
const totals: Record<BalanceType, string> = { [-1]: '0', 1: '0' };
let list: ListState = 'waiting';
let records: BalanceRecord[] = [];
let balance = yuanText(platform.stores.local.getItem(KEYS.money));

function draw(): void {
  const view: BalanceView = { balance, type, totals, list, records, onTapRecharge, onTapTab };
  render(renderBalance(view), root);
}

function onTapRecharge(): void {
  openRecharge('充值页面');
}

function onTapTab(tapped: BalanceType): void {
  type = tapped;
  draw();
  void load(tapped, platform.ui.showWaiting(LOADING));
}

/** The last answer to arrive draws the list; its total goes to the type it was asked for. */
async function load(asked: BalanceType, waiting?: Waiting): Promise<void> {
  const login = credentials();
  if (!login) {
    // The tap handler has already shown the indicator, so this early exit must close it too.
    waiting?.close();
    return;
  }
  const answer = readBalance(await requestOrNull(balanceRequest(platform.settings.server_url, login, asked)));
  waiting?.close();
  // An answer of any other kind leaves list, records and totals alone, so the draw below repeats
  // what was there.
  if (answer.kind === 'list') {
    records = answer.items;
    list = 'records';
    totals[asked] = balanceTotal(answer);
  } else if (answer.kind === 'none') {
    records = [];
    list = 'empty';
  }
  draw();
}

/** After a payment, recharge or exchange elsewhere: the server's balance, and the open tab's records. */
async function refreshWeb(): Promise<void> {
  // Not awaited: the records and the figures load side by side, and neither waits for the other.
  void load(type);
  const result = await requestUserInfo();
  if (result.kind !== 'accepted') return;
  storeFigures(result.figures);
  balance = result.figures.money;
  draw();
}

platform.windows.offer('refreshWeb', () => void refreshWeb());
draw();
void load(type);
