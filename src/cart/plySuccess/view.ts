/*
 * Builds the payment result page as a lit-html template from the periods and a set of handlers. It
 * keeps no state: the caller renders again with new periods when the answer arrives. The heading
 * and its two buttons do not depend on the periods, so they are present while the list is still
 * loading.
 */
import { html, type TemplateResult } from 'lit-html';
import { summaryLine, type PaidPeriod } from './pay-result';

export interface ResultHandlers {
  onMore(): void;
  onRecords(): void;
  onPeriod(period: PaidPeriod): void;
}

/**
 * The title is bound as text, so markup in it, such as "<b>", appears as characters. The click
 * goes through an arrow function because the handler needs the period, not the event.
 */
function renderPeriod(period: PaidPeriod, handlers: ResultHandlers): TemplateResult {
  return html`<li class="paid">
    <button type="button" class="paid__title" @click=${() => handlers.onPeriod(period)}>${period.title}</button>
    <p class="paid__shares">${period.gonumber}人次</p>
    <p>商品期号:<span>第${period.qishu}期</span></p>
    <div class="paid__codes">
      <span>夺宝号码:</span>
      <ul aria-label="夺宝号码">
        ${period.codes.map((code) => html`<li>${code}</li>`)}
      </ul>
    </div>
  </li>`;
}

export function renderResultPage(periods: PaidPeriod[] | null, handlers: ResultHandlers): TemplateResult {
  return html`<section class="result-head">
      <h1 class="result-head__title">恭喜您，参与成功！</h1>
      <p>请等待系统为您揭晓！</p>
      <div class="result-head__buttons">
        <button type="button" class="result-more" @click=${handlers.onMore}>继续夺宝</button>
        <button type="button" class="result-records" @click=${handlers.onRecords}>查看夺宝记录</button>
      </div>
    </section>
    <section class="result-list" aria-live="polite">
      ${periods === null
        ? html`<p class="result-list__loading">数据加载中...</p>`
        : html`<p class="result-list__summary">${summaryLine(periods)}</p>
            <ul>
              ${periods.map((period) => renderPeriod(period, handlers))}
            </ul>`}
    </section>`;
}
