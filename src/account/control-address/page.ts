import type { StatusAnswer } from '../../../wire';
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { record, whole } from '../../api/answer';
import { ENDPOINTS } from '../../api/endpoints';
import { credentials } from '../../api/login';
import { fullRequest, postForm, requestOrNull } from '../../api/request';
import { addressesRequest } from '../requests';
import { openAddAddress } from '../../shell/windows';
import { confirm } from '../../widgets/page-dialog';
import { readAddresses, type Address } from '../addresses';
import { renderAddressList } from './view';

const ADDRESS_LIST_TEXTS = {
  confirmRemove: '是否删除该收货地址！',
  removed: '删除地址成功',
  notRemoved: '删除地址失败',
  defaultFailed: '设置默认地址失败',
  network: '网络错误，请稍后重试',
} as const;

const root = document.getElementById('addresses') as HTMLElement;

/**
 * Null stands for two cases that empty tells apart: null with false before a list has been read,
 * null with true when an answer held no readable list.
 */
let addresses: Address[] | null = null;
let empty = false;

function draw(): void {
  render(renderAddressList({ addresses, empty, onTapAdd, onTapDefault, onTapRemove }), root);
}

/**
 * Without a login, or when no answer comes, it returns before touching the state, so the list on
 * screen stays.
 */
async function getAddress(): Promise<void> {
  const login = credentials();
  if (!login) return;
  const answer = await requestOrNull(addressesRequest(platform.settings.server_url, login));
  if (answer === null) return;
  addresses = readAddresses(answer);
  empty = addresses === null;
  draw();
}

function onTapAdd(): void {
  openAddAddress();
}

/**
 * The radio shows the tapped address at once. A default the server did not take is
 * said, and the list reloads to show the one it keeps.
 */
async function onTapDefault(address: Address): Promise<void> {
  const login = credentials();
  if (!login) return;
  const answer = await postForm(ENDPOINTS.addrdefault, { ...login, default: 'Y', id: address.id });
  if (whole(record<StatusAnswer>(answer).status) === 1) return;
  platform.ui.toast(ADDRESS_LIST_TEXTS.defaultFailed);
  void getAddress();
}

async function removeAddress(address: Address): Promise<void> {
  const login = credentials();
  if (!login) return;
  let answer: unknown;
  try {
    answer = await fullRequest('POST', ENDPOINTS.deladdr, { form: { key: login.key, id: address.id } });
  } catch {
    platform.ui.toast(ADDRESS_LIST_TEXTS.network);
    return;
  }
  if (whole(record<StatusAnswer>(answer).status) === 1) {
    platform.ui.toast(ADDRESS_LIST_TEXTS.removed);
    void getAddress();
  } else {
    platform.ui.toast(ADDRESS_LIST_TEXTS.notRemoved);
  }
}

function onTapRemove(address: Address): void {
  // The request goes out only from the dialog's callback, so dismissing the question leaves the
  // address alone.
  confirm(ADDRESS_LIST_TEXTS.confirmRemove, () => void removeAddress(address));
}

platform.windows.offer('getAddress', () => void getAddress());
// Draws the heading and the add button at once, with the list hidden, while the first request is
// under way.
draw();
void getAddress();
