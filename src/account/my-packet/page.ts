import '../../shell/page-setup';
import { render } from 'lit-html';
import { ENDPOINTS } from '../../api/endpoints';
import { credentials } from '../../api/login';
import { postForm } from '../../api/request';
import { readEnvelopes } from './packets';
import { renderPackets } from './view';

const root = document.getElementById('packets') as HTMLElement;

async function loadEnvelopes(): Promise<void> {
  const login = credentials();
  if (!login) return;
  const answer = readEnvelopes(await postForm(ENDPOINTS.hongbao, { ...login }));
  if (answer.kind === 'list') render(renderPackets(answer.items, false), root);
  else if (answer.kind === 'none') render(renderPackets([], true), root);
}

render(renderPackets([], false), root);
void loadEnvelopes();
