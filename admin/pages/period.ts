/*
 * Loads one period with its buyers and shows them read-only: the facts, how the winning code was
 * worked out, and who took part. The sum and the remainder come from the server; the page does
 * only the last addition, so that an operator can follow the arithmetic. Nothing changes after
 * loading, so the factory takes no redraw from its context.
 */
import { html, nothing } from 'lit-html';
import { api } from '../api.ts';
import { timeText } from '../format.ts';
import type { PageFactory } from '../shell.ts';
import { empty, progress, STATE_TEXT } from '../widgets.ts';

interface Period {
  id: number;
  sid: number;
  qishu: number;
  state: string;
  title: string;
  /**
   * The divisor of the winning calculation and the total of the progress bar; 37 taken of 120
   * shows as 30%, rounded down.
   */
  zongrenshu: number;
  canyurenshu: number;
  opened_at: number;
  soldout_at: number | null;
  reveal_at: number | null;
  /**
   * Null leaves the winner's entry out of the facts.
   */
  winner_uid: number | null;
  winner_code: number | null;
  winner: string | null;
}

interface Buyer {
  uid: number;
  username: string;
  mobile: string | null;
  shares: number;
  purchases: number;
  first_ms: number;
}

/**
 * The lowest code. Remainders start at 0, so with a zongrenshu of 100 the results run from
 * 10000001 to 10000100: a sum of 1234 leaves 34 and gives 10000035.
 */
const FIRST_CODE = 10_000_001;

const period: PageFactory = async ({ params }) => {
  // A null calculation drops the whole section that explains the result.
  const data = await api.get<{ period: Period; buyers: Buyer[]; calculation: { sum: number; remainder: number; purchases: number } | null }>(`periods/${Number(params[0])}`);
  const p = data.period;
  return {
    title: `${p.title}（第${p.qishu}期）`,
    render: () => html`
      <p><a href="#/goods-edit/${p.sid}">← 返回商品</a></p>
      <dl class="facts">
        <dt>状态</dt><dd>${STATE_TEXT[p.state] ?? p.state}</dd>
        <dt>进度</dt><dd>${progress(p.canyurenshu, p.zongrenshu)}</dd>
        <dt>开始时间</dt><dd>${timeText(p.opened_at)}</dd>
        <dt>满员时间</dt><dd>${timeText(p.soldout_at)}</dd>
        <dt>揭晓时间</dt><dd>${timeText(p.reveal_at)}</dd>
        ${p.winner_uid
          ? html`<dt>获得者</dt><dd><a href="#/user/${p.winner_uid}">${p.winner}</a>，幸运码 ${p.winner_code}</dd>`
          : nothing}
      </dl>
      ${data.calculation
        ? html`<section aria-labelledby="calc-title"><h2 id="calc-title">计算结果</h2>
            <p>揭晓前全站最后 ${data.calculation.purchases} 条购买时间之和 = ${data.calculation.sum}；
              ${data.calculation.sum} ÷ ${p.zongrenshu} 的余数 = ${data.calculation.remainder}；
              幸运码 = ${data.calculation.remainder} + ${FIRST_CODE} = ${data.calculation.remainder + FIRST_CODE}</p></section>`
        : nothing}
      <section aria-labelledby="buyers-title">
        <h2 id="buyers-title">参与用户</h2>
        ${data.buyers.length === 0
          ? empty('还没有人参与')
          : html`<table><thead><tr><th scope="col">用户</th><th scope="col">手机</th><th scope="col">人次</th><th scope="col">购买次数</th><th scope="col">首次购买</th></tr></thead>
              <tbody>${data.buyers.map(
                (b) => html`<tr><td><a href="#/user/${b.uid}">${b.username}</a></td><td>${b.mobile ?? '—'}</td><td class="num">${b.shares}</td><td class="num">${b.purchases}</td><td>${timeText(b.first_ms)}</td></tr>`,
              )}</tbody></table>`}
      </section>`,
  };
};

export default period;
