/*
 * Shows the logged-in user's red envelopes: draws an empty list at once, then sends one request
 * and draws again when its answer is a list or says there are none.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { credentials } from '../../api/login';
import { requestOrNull } from '../../api/request';
import { envelopesRequest } from './first-request';
import { readEnvelopes } from './packets';
import { renderPackets } from './view';

const root = document.getElementById('packets') as HTMLElement;

async function loadEnvelopes(): Promise<void> {
  const login = credentials();
  if (!login) return;
  const answer = readEnvelopes(await requestOrNull(envelopesRequest(platform.settings.server_url, login)));
  // An answer of kind 'other' matches neither branch, so the first drawing stays.
  if (answer.kind === 'list') render(renderPackets(answer.items, false), root);
  else if (answer.kind === 'none') render(renderPackets([], true), root);
}

// The empty text stays hidden here, because "no records" is not known before the answer.
render(renderPackets([], false), root);
void loadEnvelopes();
