/*
 * Lists prizes by delivery state and moves them along: a ready prize is shipped through a dialog
 * asking for courier and tracking number, and a shipped one is confirmed as received with one
 * click. The address picks the state and page; one request brings the rows of that state and the
 * counts for the tabs. After a successful post the row is removed and two counts are shifted
 * locally instead of loading again. The dialog's content follows the variable shipping: openForm
 * sets it, and the dialog's close event clears it.
 */
import { html, nothing } from 'lit-html';
import type { ShippingAddress, ShippingState } from '../../wire/console.ts';
import { api, ApiError, query, type Page } from '../api.ts';
import { timeText } from '../format.ts';
import { fields, type PageFactory } from '../shell.ts';
import { empty, pager } from '../widgets.ts';

type State = ShippingState;
type Address = ShippingAddress;

interface Prize {
  id: number;
  sid: number;
  qishu: number;
  title: string;
  reveal_at: number;
  winner_uid: number;
  username: string;
  mobile: string | null;
  courier: string | null;
  tracking: string | null;
  shipped_at: number | null;
  received_at: number | null;
  address: Address | null;
}

/**
 * Gives the tabs their order and labels, and is also the list of states accepted from the address.
 */
const STATES: { state: State; label: string }[] = [
  { state: 'ready', label: '待发货' },
  { state: 'waiting', label: '等待地址' },
  { state: 'shipped', label: '已发货' },
  { state: 'received', label: '已收货' },
];

const addressText = (a: Address | null) => (a ? `${a.shouhuoren} ${a.mobile}，${a.sheng}${a.shi}${a.xian}${a.jiedao}（${a.youbian}）` : '未设置默认地址');

/**
 * Trimmed so that a prize with neither value reads just "已发货"; 顺丰 and 123 give "已发货 顺丰 123".
 */
export const shippedText = (prize: Pick<Prize, 'courier' | 'tracking'>) => `已发货 ${prize.courier ?? ''} ${prize.tracking ?? ''}`.trim();

const shipping: PageFactory = async ({ search, redraw, notify }) => {
  // A missing or unknown state in the address opens the ready tab.
  const state = (STATES.find((s) => s.state === search.get('state'))?.state ?? 'ready') as State;
  const page = Number(search.get('page')) || 1;
  const list = await api.get<Page<Prize> & { counts: Record<State, number> }>(`shipping${query({ state, page })}`);
  // The prize in the dialog, or null while none is; inside this function the name hides the page
  // factory's own.
  let shipping: Prize | null = null;
  let problem = '';
  let busy = false;
  // The button that opened the dialog, kept so that focus can return to it.
  let opener: HTMLElement | null = null;

  // Looked up at each use, since the element exists only once the page has been drawn.
  const dialog = () => document.getElementById('ship-dialog') as HTMLDialogElement | null;

  function openForm(prize: Prize, event: Event) {
    opener = event.currentTarget as HTMLElement;
    shipping = prize;
    problem = '';
    // The form is drawn only while shipping is set, so the redraw has to finish before the dialog
    // opens and the courier field can take focus.
    redraw();
    dialog()?.showModal();
    (document.getElementById('courier') as HTMLInputElement | null)?.focus();
  }

  function closeForm() {
    // Only closes; the clearing is left to onClosed, which the close event also runs when Escape
    // dismisses the dialog.
    dialog()?.close();
  }

  function onClosed() {
    shipping = null;
    redraw();
    // Falls back to the page title when the button has left the document or was dropped by onShip,
    // so keyboard focus is not lost.
    if (opener?.isConnected) opener.focus();
    else document.getElementById('page-title')?.focus();
  }

  async function onShip(event: SubmitEvent) {
    event.preventDefault();
    const values = fields(event.currentTarget as HTMLFormElement);
    // The form is novalidate, so the browser does not enforce required; blanks alone are refused
    // here as well.
    if (!values.courier.trim() || !values.tracking.trim()) {
      problem = '请填写快递公司和运单号';
      redraw();
      return;
    }
    // Drawn before the request starts, so the submit button is disabled while it runs and a second
    // click cannot send it twice.
    busy = true;
    redraw();
    try {
      await api.post(`shipping/${shipping!.id}`, { courier: values.courier.trim(), tracking: values.tracking.trim() });
      const done = shipping!;
      done.courier = values.courier.trim();
      done.tracking = values.tracking.trim();
      done.shipped_at = Date.now();
      // The form opens only from the ready tab, so a shipped prize always leaves this list. Counts
      // of 5 ready and 2 shipped become 4 and 3.
      list.rows = list.rows.filter((row) => row.id !== done.id);
      list.counts.ready -= 1;
      list.counts.shipped += 1;
      busy = false;
      // lit-html reuses the elements of a plain mapped list by position, so the old button may
      // remain but belong to the next prize. Clearing it sends focus to the title.
      opener = null;
      closeForm();
      notify(`${done.title}（第${done.qishu}期）${shippedText(done)}`);
    } catch (error) {
      // The dialog stays open, and the inputs have no bound value, so the redraw keeps what was
      // typed and the operator can submit again.
      busy = false;
      problem = error instanceof ApiError ? error.message : '发货失败，请稍后再试';
      redraw();
    }
  }

  async function onReceived(prize: Prize) {
    try {
      await api.post(`shipping/${prize.id}/received`);
      // Offered only on the shipped tab, so the confirmed prize leaves the list shown and its
      // count moves from shipped to received.
      list.rows = list.rows.filter((row) => row.id !== prize.id);
      list.counts.shipped -= 1;
      list.counts.received += 1;
      notify(`${prize.title}（第${prize.qishu}期）已确认收货`);
    } catch (error) {
      notify(error instanceof ApiError ? error.message : '操作失败', 'error');
    }
  }

  // Goes by the tab's state, not by the prize's own dates, as the rows were requested for that one
  // state.
  const stateCell = (prize: Prize) => {
    if (state === 'shipped' || state === 'received') {
      return html`<span class="shipped">${shippedText(prize)}</span><br /><span class="muted">${timeText(prize.shipped_at)}${state === 'received' ? html`，收货 ${timeText(prize.received_at)}` : nothing}</span>`;
    }
    return state === 'ready' ? '待发货' : '等待地址';
  };

  // The ready and shipped tabs have one action each; waiting and received have none.
  const actionCell = (prize: Prize) => {
    if (state === 'ready') return html`<button type="button" class="primary" @click=${(e: Event) => openForm(prize, e)} aria-label="发货：${prize.title}（第${prize.qishu}期）">发货</button>`;
    if (state === 'shipped') return html`<button type="button" @click=${() => onReceived(prize)} aria-label="确认收货：${prize.title}（第${prize.qishu}期）">确认收货</button>`;
    return nothing;
  };

  return {
    title: '发货',
    render: () => html`
      <nav class="tabs" aria-label="奖品状态">
        ${STATES.map((s) => html`<a href="#/shipping?state=${s.state}" aria-current=${s.state === state ? 'page' : 'false'}>${s.label}（${list.counts[s.state]}）</a>`)}
      </nav>
      ${list.rows.length === 0
        ? empty('这里没有奖品')
        : html`<table>
            <thead><tr><th scope="col">奖品</th><th scope="col">获得者</th><th scope="col">揭晓时间</th><th scope="col">收货地址</th><th scope="col">状态</th><th scope="col"><span class="visually-hidden">操作</span></th></tr></thead>
            <tbody>${list.rows.map(
              (prize) => html`<tr>
                <td><a href="#/period/${prize.id}">${prize.title}（第${prize.qishu}期）</a></td>
                <td><a href="#/user/${prize.winner_uid}">${prize.username}</a><br /><span class="muted">${prize.mobile ?? ''}</span></td>
                <td>${timeText(prize.reveal_at)}</td>
                <td>${addressText(prize.address)}</td>
                <td>${stateCell(prize)}</td>
                <td>${actionCell(prize)}</td>
              </tr>`,
            )}</tbody>
          </table>`}
      ${pager(list, (n) => `#/shipping${query({ state, page: n })}`)}
      <dialog id="ship-dialog" aria-labelledby="ship-title" @close=${onClosed}>
        ${shipping
          ? html`<form @submit=${onShip} novalidate>
              <h2 id="ship-title">发货：${shipping.title}（第${shipping.qishu}期）</h2>
              <p>收货地址：${addressText(shipping.address)}</p>
              ${problem ? html`<p class="error" role="alert">${problem}</p>` : nothing}
              <label>快递公司 <input id="courier" name="courier" required maxlength="30" list="couriers" /></label>
              <datalist id="couriers">${['顺丰', '中通', '圆通', '韵达', '申通', '京东', 'EMS'].map((c) => html`<option value=${c}></option>`)}</datalist>
              <label>运单号 <input name="tracking" required maxlength="40" autocomplete="off" /></label>
              <div class="actions">
                <button type="submit" class="primary" ?disabled=${busy}>确认发货</button>
                <button type="button" @click=${closeForm}>取消</button>
              </div>
            </form>`
          : nothing}
      </dialog>`,
  };
};

export default shipping;
