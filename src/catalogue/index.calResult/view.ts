/*
 * Draws the calculation behind a result as one table: the rows before the cut, the reveal time,
 * the rows with time codes, an explanation in three steps, and the rows after. renderCalResult
 * chooses by state, and only the ready state carries a calculation, together with the outcome of
 * its check. The figures in the explanation are printed as they stand in the calculation; the
 * check adds a verdict below them and changes none.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { noNetworkNotice } from '../../shell/no-network';
import { secondText } from '../../shell/time';
import type { Calculation, CheckOutcome, Mismatch, TimeRow } from './calculation';

export type CalResultView = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; calculation: Calculation; check: CheckOutcome };

/**
 * Holds the outcome kinds and the mismatch names in one record; satisfies makes the compiler
 * reject a new kind or mismatch without wording. The 10000001 is part of the text, so it does not
 * follow a change of FIRST_CODE.
 */
export const CHECK_TEXTS = {
  agree: '计算结果已核对一致',
  disagree: '计算结果核对不一致：',
  unreadable: '计算数据不完整，无法核对',
  sum: '100条时间取值之和与求和结果不符',
  remainder: '求和结果除以总需人次的余数与取余结果不符',
  result: '余数加10000001与计算结果不符',
} as const satisfies Record<CheckOutcome['kind'] | Mismatch, string>;

/** The column heads, which also label each cell when narrow rows stack their cells. */
const COLUMNS = { time: 'Nubo时间', code: '转换数据', user: '会员账号' } as const;

/**
 * These rows have no time code; the empty middle cell keeps the account under the third column
 * head.
 */
function renderTimeRows(rows: TimeRow[], testId: string): TemplateResult[] {
  return rows.map((row) => html`<tr data-testid=${testId}><td data-label=${COLUMNS.time}>${row.time}</td><td></td><td data-label=${COLUMNS.user}>${row.username}</td></tr>`);
}

export function renderCheck(check: CheckOutcome): TemplateResult {
  if (check.kind === 'agree') return html`<p class="check check--agree" data-testid="check">${CHECK_TEXTS.agree}</p>`;
  // Shares the class of a disagreement, so figures that could not be checked are not styled as
  // confirmed.
  if (check.kind === 'unreadable') return html`<p class="check check--disagree" data-testid="check">${CHECK_TEXTS.unreadable}</p>`;
  // Just the disagree kind is left, so mismatches exists: "sum" and "remainder" together give two
  // list entries.
  return html`<div class="check check--disagree" data-testid="check">
    <p>${CHECK_TEXTS.disagree}</p>
    <ul>
      ${check.mismatches.map((mismatch) => html`<li>${CHECK_TEXTS[mismatch]}</li>`)}
    </ul>
  </div>`;
}

/**
 * An empty endtime leaves the brackets empty without calling secondText. Step 3 puts yushu and
 * jsjg around a fixed 10000001 and does not add them up: 30 and 10000031 read as a correct sum,
 * while 30 and 10000001 are printed just the same and left to the check.
 */
function renderCalculation(c: Calculation, check: CheckOutcome): TemplateResult {
  return html`<table class="calc-table">
      <thead>
        <tr><th>${COLUMNS.time}</th><th>${COLUMNS.code}</th><th>${COLUMNS.user}</th></tr>
      </thead>
      <tbody>
        ${renderTimeRows(c.itme1, 'row-before')}
        <tr class="calc-table__cut">
          <td colspan="3" data-testid="endtime">截止揭晓时间【${c.endtime === '' ? '' : secondText(c.endtime)}】最<em>后100条全站购买时间记录</em></td>
        </tr>
        ${c.item.map(
          (row) =>
            html`<tr class="calc-table__code" data-testid="row-code">
              <td data-label=${COLUMNS.time}>${row.date}<br /><span class="calc-table__times">${row.times}</span></td>
              <td class="calc-table__timecode" data-label=${COLUMNS.code}>${row.timecode}</td>
              <td data-label=${COLUMNS.user}>${row.username}</td>
            </tr>`,
        )}
        <tr class="calc-table__explain">
          <td colspan="3">
            <div class="explain" data-testid="explanation">
              <p>取以上数值结果得：</p>
              <p>1、求和：${c.sum}<small>(上面100条Nubo记录时间取值相加之和)</small></p>
              <p>
                2、取余：${c.sum}<small>(100条时间记录之和)</small><br />%${c.zongrenshu}<small>(本商品总需参与人次)</small>=${c.yushu}<small>(余数)</small>
              </p>
              <p>3、计算结果：${c.yushu}<small>(余数)</small>+10000001=<strong class="explain__result" data-testid="jsjg">${c.jsjg}</strong></p>
              ${renderCheck(check)}
            </div>
          </td>
        </tr>
        ${renderTimeRows(c.itme2, 'row-after')}
      </tbody>
    </table>`;
}

export function renderCalResult(view: CalResultView, onRetry?: () => void): TemplateResult | typeof nothing {
  // For this value lit-html leaves the container without content, also clearing what an earlier
  // render put there.
  if (view.state === 'loading') return nothing;
  if (view.state === 'failed') return html`<div class="centred">${noNetworkNotice({ onRetry })}</div>`;
  return renderCalculation(view.calculation, view.check);
}
