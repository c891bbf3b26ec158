/*
 * Runs the gold-exchange page: it draws the form from the stored score and a busy flag, and hands
 * each submit to `exchangeGold` with services bound to the platform.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { ENDPOINTS } from '../../api/endpoints';
import { KEYS } from '../../api/keys';
import { credentials } from '../../api/login';
import { fullRequest } from '../../api/request';
import { refreshAccountFigures } from '../../shell/account-figures';
import { exchangeGold, type ExchangeServices } from './exchange';
import { renderExchange } from './view';

const root = document.getElementById('exchange') as HTMLElement;
const score = platform.stores.local.getItem(KEYS.score) ?? '';
/**
 * True from a submit until its exchange has ended, whatever the outcome.
 */
let busy = false;

function draw(): void {
  render(renderExchange({ score, busy, onSubmit }), root);
}

function amountField(): HTMLInputElement {
  return root.querySelector<HTMLInputElement>('input[name="money"]')!;
}

const services: ExchangeServices = {
  credentials,
  send: (form) => fullRequest('POST', ENDPOINTS.goldexchange, { form: { ...form } }),
  toast: (text) => platform.ui.toast(text),
  showWaiting: (text) => platform.ui.showWaiting(text),
  clearField: () => {
    // The typed amount lives only in the input, so it is emptied there.
    amountField().value = '';
  },
  done: () => {
    refreshAccountFigures();
    platform.windows.back();
  },
};

async function onSubmit(event: Event): Promise<void> {
  event.preventDefault();
  // A second submit during the wait would send a second exchange.
  if (busy) return;
  busy = true;
  draw();
  try {
    await exchangeGold(amountField().value, services);
  } finally {
    // In `finally`, so that a throw also frees the form.
    busy = false;
    draw();
  }
}

draw();
