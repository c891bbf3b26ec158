import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { credentials } from '../../api/login';
import { requestOrNull } from '../../api/request';
import { goldRequest, scoreRequest } from './first-request';
import { openGoldExchange } from '../../shell/windows';
import { readGold, readScore, type GoldRecord } from './gold';
import { renderGold } from './view';

const root = document.getElementById('gold') as HTMLElement;

let score = '';
let records: GoldRecord[] = [];
let empty = false;

function draw(): void {
  render(renderGold({ score, records, empty, onTapExchange }), root);
}

function onTapExchange(): void {
  openGoldExchange();
}

/** The count, from the user information; a refusal or no answer keeps the one shown. */
async function loadScore(login: { uid: string; key: string }): Promise<void> {
  try {
    const found = readScore(await platform.http.request(scoreRequest(platform.settings.server_url, login)));
    if (found === null) return;
    score = found;
    draw();
  } catch {
    // no answer: the count stays
  }
}

async function refreshWeb(): Promise<void> {
  const login = credentials();
  if (!login) return;
  // Not awaited, so the records request starts without waiting for the count. loadScore catches
  // its own failures, so nothing is left to handle here.
  void loadScore(login);
  const answer = readGold(await requestOrNull(goldRequest(platform.settings.server_url, login)));
  // A list also asks for the count a second time. An answer of kind "other", which includes a lost
  // one, matches neither branch and keeps the records on screen.
  if (answer.kind === 'list') {
    void loadScore(login);
    records = answer.items;
    empty = false;
  } else if (answer.kind === 'none') {
    records = [];
    empty = true;
  }
  draw();
}

// The exchange page runs this function by its name, so the name must stay the same in both places.
platform.windows.offer('refreshWeb', () => void refreshWeb());
draw();
void refreshWeb();
