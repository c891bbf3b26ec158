/*
 * Draws the console's start page from a single API answer: figures for today and 30 days, a chart
 * of daily shares, the periods closest to full and the count of prizes to ship. The table parts
 * are templates, but the chart is drawn by uPlot into an element made once per opening. That
 * drawing starts a frame later, after the page has been put into the document.
 */
import { html } from 'lit-html';
import type { DayFigures } from '../../wire/console.ts';
import { api } from '../api.ts';
import { dayText, yuan } from '../format.ts';
import type { PageFactory } from '../shell.ts';
import { empty, progress } from '../widgets.ts';

type Day = DayFigures;

interface Dashboard {
  today: Day;
  last30: Omit<Day, 'day'>;
  days: Day[];
  closest: { id: number; sid: number; qishu: number; title: string; canyurenshu: number; zongrenshu: number }[];
  toShip: number;
}

/**
 * Field, label, and whether the value is money in fen. The field is read from both today and
 * last30, so it must exist in each.
 */
const FIGURES = [
  ['payments_fen', '支付收入（元）', true],
  ['recharges_fen', '充值收入（元）', true],
  ['shares', '售出人次', false],
  ['orders', '订单数', false],
  ['new_users', '新用户', false],
  ['revealed', '揭晓期数', false],
] as const;

const dashboard: PageFactory = async () => {
  const data = await api.get<Dashboard>('dashboard');
  // Money goes through yuan(), so 12345 shows as 123.45; counts are shown as they are.
  const figure = (value: number, money: boolean) => (money ? yuan(value) : String(value));
  // The chart library is the console's own: loaded here, never by the phone.
  const chartSlot = document.createElement('div');
  // Made outside render, so a redraw puts the same element back with its chart instead of an empty
  // one.
  chartSlot.className = 'chart';
  // Waits for the next frame, because the slot has no parent to measure until the returned page is
  // drawn.
  requestAnimationFrame(() => void drawChart(chartSlot, data.days));
  return {
    title: '概览',
    render: () => html`
      <section aria-labelledby="figures-title">
        <h2 id="figures-title">今日与近 30 天</h2>
        <table class="figures">
          <thead><tr><th scope="col">指标</th><th scope="col">今日</th><th scope="col">近 30 天</th></tr></thead>
          <tbody>
            ${FIGURES.map(
              ([key, label, money]) => html`<tr><th scope="row">${label}</th><td>${figure(data.today[key], money)}</td><td>${figure(data.last30[key], money)}</td></tr>`,
            )}
          </tbody>
        </table>
      </section>
      <section aria-labelledby="chart-title">
        <h2 id="chart-title">每日售出人次</h2>
        ${chartSlot}
        <details><summary>查看每日数据</summary>
          <table><thead><tr><th scope="col">日期</th><th scope="col">售出人次</th><th scope="col">支付收入（元）</th></tr></thead>
            <tbody>${data.days.map((d) => html`<tr><td>${dayText(d.day)}</td><td>${d.shares}</td><td>${yuan(d.payments_fen)}</td></tr>`)}</tbody>
          </table>
        </details>
      </section>
      <div class="columns">
        <section aria-labelledby="closest-title">
          <h2 id="closest-title">即将满员</h2>
          ${data.closest.length === 0
            ? empty('没有在售的期')
            : html`<ul class="plain">${data.closest.map(
                (p) => html`<li><a href="#/period/${p.id}">${p.title}（第${p.qishu}期）</a> ${progress(p.canyurenshu, p.zongrenshu)}</li>`,
              )}</ul>`}
        </section>
        <section aria-labelledby="ship-title">
          <h2 id="ship-title">待处理奖品</h2>
          <p><strong class="big">${data.toShip}</strong> 件奖品尚未发货。<a href="#/shipping">去发货</a></p>
        </section>
      </div>`,
  };
};

async function drawChart(slot: HTMLElement, days: Day[]) {
  const [{ default: UPlot }] = await Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]);
  // Follows the parent's width less 8, held between 300 and 900: a parent of 700 gives 692, one of
  // 200 gives 300. Without a parent, 700 is assumed.
  const width = Math.max(300, Math.min(900, (slot.parentElement?.clientWidth ?? 700) - 8));
  // The chart is a canvas, which a screen reader cannot read, so the slot is announced as an image
  // with the highest value; the table below holds the daily numbers.
  slot.setAttribute('role', 'img');
  slot.setAttribute('aria-label', `近 30 天每日售出人次，最高 ${Math.max(...days.map((d) => d.shares))}`);
  // uPlot takes its data as columns, x values first, and its time scale counts seconds, hence day
  // / 1000. The first, empty series entry belongs to x.
  new UPlot(
    {
      width,
      height: 220,
      scales: { x: { time: true } },
      series: [{}, { label: '售出人次', stroke: '#1d5fa8', width: 2, fill: 'rgba(29,95,168,0.12)' }],
      axes: [{ stroke: '#444' }, { stroke: '#444', size: 64 }],
      legend: { show: false },
    },
    [days.map((d) => d.day / 1000), days.map((d) => d.shares)],
    slot,
  );
}

export default dashboard;
