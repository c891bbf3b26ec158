/*
 * Draws the blank loading state, requests the purchases named by the window's extras, then draws
 * the result and calls `closeWaiting`.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { purchasesRequest } from './first-request';
import { readPurchases } from './records';
import { renderRecords } from './view';

const app = document.getElementById('app')!;

async function loadRecords(): Promise<void> {
  const extras = platform.windows.extras();
  // Stays null when the request fails; `readPurchases` turns that into no rows, so the empty text
  // appears.
  let answer: unknown = null;
  try {
    answer = await platform.http.request(purchasesRequest(platform.settings.server_url, extras));
  } catch {
    // A failed request reads as no purchases.
  }
  render(renderRecords({ state: 'ready', rows: readPurchases(answer) }), app);
  platform.ui.closeWaiting();
}

render(renderRecords({ state: 'loading' }), app);
void loadRecords();
