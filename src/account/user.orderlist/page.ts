/*
 * Shows the goods the user won and, above them, a notice when a default address is needed. Two
 * requests run side by side, each updating its own part of the module state and then drawing the
 * whole page, so their answers may come in either order.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { credentials } from '../../api/login';
import { requestOrNull } from '../../api/request';
import { addressesRequest } from '../requests';
import { wonRequest } from './first-request';
import { needsDefaultAddress, readAddresses } from '../addresses';
import { readWon, type WonGoods } from './won';
import { renderWon } from './view';

const root = document.getElementById('orderlist') as HTMLElement;

let notice = false;
let goods: WonGoods[] = [];
/**
 * Turns true only when an answer says there are no records; an empty `goods` alone can also mean
 * that no answer has come yet.
 */
let empty = false;

function draw(): void {
  render(renderWon({ notice, goods, empty }), root);
}

async function loadWon(login: { uid: string; key: string }): Promise<void> {
  const answer = readWon(await requestOrNull(wonRequest(platform.settings.server_url, login)));
  if (answer.kind === 'list') {
    goods = answer.items;
    empty = false;
  } else if (answer.kind === 'none') {
    goods = [];
    empty = true;
  }
  // For an answer of kind 'other' this repeats the earlier state unchanged.
  draw();
}

/** Without an answer the notice stays hidden: no answer says nothing about the addresses. */
async function checkAddress(login: { uid: string; key: string }): Promise<void> {
  const answer = await requestOrNull(addressesRequest(platform.settings.server_url, login));
  if (answer === null) return;
  notice = needsDefaultAddress(readAddresses(answer));
  draw();
}

draw();
/**
 * Without a login nothing is sent, and the page stays as first drawn.
 */
const login = credentials();
if (login) {
  // Not awaited, so the address check does not wait for the goods.
  void loadWon(login);
  void checkAddress(login);
}
