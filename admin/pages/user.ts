/*
 * Shows everything the console holds on one user: facts, wins, purchases, orders, balance,
 * envelopes and gold. An owner also gets three forms, to adjust the balance, to grant an envelope
 * and to block or restore the user. All three go through action, which runs the form's own work,
 * loads the details again into the same object and reports the result. Errors are kept per form in
 * problems, so each message appears in the form that caused it. Amounts travel in fen and are
 * turned into yuan only for display.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { api, ApiError, query, type Page } from '../api.ts';
import { fenOf, timeText, yuan } from '../format.ts';
import { fields, type PageFactory } from '../shell.ts';
import { badge, empty, pager } from '../widgets.ts';
import type { UserRow } from './users.ts';

interface Detail {
  user: UserRow;
  /**
   * A null used_order marks an envelope not yet used.
   */
  envelopes: { id: number; money_fen: number; limit_fen: number; expires_at: number; used_order: string | null }[];
  purchases: { id: number; period_id: number; qishu: number; title: string; gonumber: number; time_ms: number }[];
  wins: { id: number; qishu: number; title: string; reveal_at: number; winner_code: number; courier: string | null; tracking: string | null; received_at: number | null }[];
  /**
   * The sign of kind tells the direction: above 0 is shown as an increase, anything else as a
   * decrease.
   */
  balance: { id: number; kind: number; money_fen: number; gonumber: number; time_ms: number }[];
  gold: { id: number; content: string; score: number; time_ms: number }[];
}

interface Order {
  order_no: string;
  kind: string;
  state: string;
  total_fen: number;
  online_fen: number;
  balance_fen: number;
  created_at: number;
}

/**
 * A state without an entry here is shown by its raw name.
 */
const ORDER_STATE: Record<string, string> = { pending: '待支付', paid: '已支付', settled: '已完成', refunded: '已退款' };

const user: PageFactory = async ({ params, search, operator, redraw, notify }) => {
  const id = Number(params[0]);
  // Pages the orders alone; the other tables come with the details and have no pager.
  const orderPage = Number(search.get('orders')) || 1;
  // Neither request depends on the other, so they run side by side; if either fails, the page does
  // not open.
  const [detail, orders] = await Promise.all([api.get<Detail>(`users/${id}`), api.get<Page<Order>>(`orders${query({ uid: id, page: orderPage })}`)]);
  const owner = operator.role === 'owner';
  // Keyed by the name given to action; problem() must be called with the same name in the matching
  // form.
  const problems: Record<string, string> = {};

  /** Runs an owner's money action from its form; on success the page loads anew with a notice. */
  const action = (name: string, work: (values: Record<string, string>) => Promise<string>) => async (event: SubmitEvent) => {
    event.preventDefault();
    // Kept in a variable because currentTarget is cleared after dispatch, while the reset below
    // happens after an await.
    const form = event.currentTarget as HTMLFormElement;
    problems[name] = '';
    try {
      // work checks the values, posts them and returns the notice; whatever it throws ends up in
      // the catch below, with the form still filled in.
      const done = await work(fields(form));
      // Returns the fields to the defaults in the markup, such as a limit of 0 and 7 days.
      form.reset();
      const fresh = await api.get<Detail>(`users/${id}`);
      // Copies into the existing object because render and onBlock hold on to detail; the new
      // balance, status and records then reach both.
      Object.assign(detail, fresh);
      notify(done);
    } catch (error) {
      // Only an ApiError carries text meant for the operator; other failures get the general
      // message.
      problems[name] = error instanceof ApiError ? error.message : '操作失败，请稍后再试';
      redraw();
    }
  };

  const onBalance = action('balance', async (values) => {
    // Negative amounts are allowed and deduct: -5.5 yuan is -550 fen. Zero is refused, as it would
    // change nothing.
    const fen = fenOf(values.amount);
    // Thrown as an ApiError, though no request was made, so that action shows this text and not
    // its general one.
    if (fen === null || fen === 0) throw new ApiError(400, '请填写金额，例如 10 或 -5.5');
    const { money_fen } = await api.post<{ money_fen: number }>(`users/${id}/balance`, { amount_fen: fen, reason: values.reason });
    // Shows the balance the server answers with, not a sum worked out here.
    return `余额已调整为 ${yuan(money_fen)} 元`;
  });
  const onEnvelope = action('envelope', async (values) => {
    const fen = fenOf(values.money);
    // An emptied limit counts as 0, an envelope without a minimum spend.
    const limit = fenOf(values.limit || '0');
    // The envelope must be worth more than 0, while the limit may be exactly 0; null stands for
    // text that is not an amount.
    if (fen === null || fen <= 0 || limit === null || limit < 0) throw new ApiError(400, '请填写红包金额和使用门槛');
    await api.post(`users/${id}/envelope`, { money_fen: fen, limit_fen: limit, days: Number(values.days), reason: values.reason });
    return `已发放 ${yuan(fen)} 元红包`;
  });
  const onBlock = action('block', async (values) => {
    // Asks for the opposite of the state last loaded. action refreshes detail after a success, so
    // the same form then offers the reverse step.
    const { blocked } = await api.post<{ blocked: boolean }>(`users/${id}/blocked`, { blocked: !detail.user.blocked, reason: values.reason });
    return blocked ? '已停用该用户，其登录已失效' : '已恢复该用户';
  });

  const problem = (name: string) => (problems[name] ? html`<p class="error" role="alert">${problems[name]}</p>` : nothing);
  // Each row must bring as many cells as there are headers, in the same order; nothing checks
  // this. Without rows the text in none replaces the whole table.
  const table = (headers: string[], rows: TemplateResult[], none: string) =>
    rows.length === 0 ? empty(none) : html`<table><thead><tr>${headers.map((h) => html`<th scope="col">${h}</th>`)}</tr></thead><tbody>${rows}</tbody></table>`;

  return {
    title: `用户：${detail.user.username}`,
    render: () => {
      // Read at each render, because action replaces detail.user with a new object; taken once
      // outside, it would keep showing the old balance and status.
      const u = detail.user;
      return html`
        <dl class="facts">
          <dt>编号</dt><dd>${u.id}</dd>
          <dt>手机</dt><dd>${u.mobile ?? '—'}</dd>
          <dt>邮箱</dt><dd>${u.email ?? '—'}</dd>
          <dt>余额</dt><dd><strong>${yuan(u.money_fen)}</strong> 元</dd>
          <dt>金币</dt><dd>${u.score}</dd>
          <dt>经验</dt><dd>${u.jingyan}</dd>
          <dt>注册时间</dt><dd>${timeText(u.created_at)}</dd>
          <dt>状态</dt><dd>${u.blocked ? badge('已停用', 'warn') : badge('正常', 'ok')}</dd>
        </dl>
        ${owner
          ? html`<div class="columns">
              <form class="card" @submit=${onBalance} aria-labelledby="balance-title" novalidate>
                <h2 id="balance-title">调整余额</h2>
                ${problem('balance')}
                <label>金额（元）<input name="amount" inputmode="decimal" required aria-describedby="amount-help" /></label>
                <p id="amount-help" class="help">正数增加，负数扣减；调整后不能低于 0。</p>
                <label>原因 <input name="reason" required maxlength="200" /></label>
                <button type="submit" class="primary">调整余额</button>
              </form>
              <form class="card" @submit=${onEnvelope} aria-labelledby="envelope-title" novalidate>
                <h2 id="envelope-title">发红包</h2>
                ${problem('envelope')}
                <label>红包金额（元）<input name="money" inputmode="decimal" required /></label>
                <label>满多少元可用 <input name="limit" inputmode="decimal" value="0" /></label>
                <label>有效天数 <input name="days" type="number" min="1" max="365" value="7" required /></label>
                <label>原因 <input name="reason" required maxlength="200" /></label>
                <button type="submit">发红包</button>
              </form>
              <form class="card" @submit=${onBlock} aria-labelledby="block-title" novalidate>
                <h2 id="block-title">${u.blocked ? '恢复用户' : '停用用户'}</h2>
                <p class="help">${u.blocked ? '恢复后用户可以重新登录和购买。' : '停用后用户立即退出登录，不能登录或购买。'}</p>
                ${problem('block')}
                <label>原因 <input name="reason" required maxlength="200" /></label>
                <button type="submit" class=${u.blocked ? '' : 'danger'}>${u.blocked ? '恢复用户' : '停用用户'}</button>
              </form>
            </div>`
          : html`<p class="muted">余额、红包和停用只有店主可以操作。</p>`}
        <section aria-labelledby="wins-title"><h2 id="wins-title">获得的商品</h2>
          ${table(['商品', '幸运码', '揭晓时间', '发货'], detail.wins.map((w) => html`<tr><td><a href="#/period/${w.id}">${w.title}（第${w.qishu}期）</a></td><td>${w.winner_code}</td><td>${timeText(w.reveal_at)}</td>
            <td>${w.courier ? `${w.received_at ? '已收货' : '已发货'} ${w.courier} ${w.tracking}` : '待发货'}</td></tr>`), '没有获得的商品')}
        </section>
        <section aria-labelledby="purchases-title"><h2 id="purchases-title">最近的购买</h2>
          ${table(['商品', '人次', '时间'], detail.purchases.map((p) => html`<tr><td><a href="#/period/${p.period_id}">${p.title}（第${p.qishu}期）</a></td><td class="num">${p.gonumber}</td><td>${timeText(p.time_ms)}</td></tr>`), '没有购买记录')}
        </section>
        <section aria-labelledby="orders-title"><h2 id="orders-title">订单</h2>
          ${table(['订单号', '类型', '状态', '金额（元）', '在线支付（元）', '余额支付（元）', '时间'], orders.rows.map((o) => html`<tr><td>${o.order_no}</td><td>${o.kind === 'recharge' ? '充值' : '购买'}</td><td>${ORDER_STATE[o.state] ?? o.state}</td>
            <td class="num">${yuan(o.total_fen)}</td><td class="num">${yuan(o.online_fen)}</td><td class="num">${yuan(o.balance_fen)}</td><td>${timeText(o.created_at)}</td></tr>`), '没有订单')}
          ${pager(orders, (n) => `#/user/${id}?orders=${n}`)}
        </section>
        <div class="columns">
          <section aria-labelledby="balance-records-title"><h2 id="balance-records-title">余额明细</h2>
            ${table(['类型', '金额（元）', '时间'], detail.balance.map((b) => html`<tr><td>${b.kind > 0 ? '增加' : '减少'}</td><td class="num">${yuan(b.money_fen)}</td><td>${timeText(b.time_ms)}</td></tr>`), '没有余额明细')}
          </section>
          <section aria-labelledby="envelopes-title"><h2 id="envelopes-title">红包</h2>
            ${table(['金额（元）', '门槛（元）', '到期', '状态'], detail.envelopes.map((e) => html`<tr><td class="num">${yuan(e.money_fen)}</td><td class="num">${yuan(e.limit_fen)}</td><td>${timeText(e.expires_at)}</td><td>${e.used_order ? '已使用' : '未使用'}</td></tr>`), '没有红包')}
          </section>
          <section aria-labelledby="gold-title"><h2 id="gold-title">金币明细</h2>
            ${table(['内容', '金币', '时间'], detail.gold.map((g) => html`<tr><td>${g.content}</td><td class="num">${g.score}</td><td>${timeText(g.time_ms)}</td></tr>`), '没有金币明细')}
          </section>
        </div>`;
    },
  };
};

export default user;
