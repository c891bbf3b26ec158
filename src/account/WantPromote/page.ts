/*
 * Shows the user's promotion QR code and link, and hands the link to the share kit on a tap. The
 * page is drawn empty first, then again when the answer has filled url and picture. If the picture
 * is missing or fails to load, the code is drawn on the phone from url instead.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { credentials } from '../../api/login';
import { requestOrNull } from '../../api/request';
import { promotionRequest } from './first-request';
import { readPromotion, recommend } from './promote';
import { renderPromote } from './view';

const root = document.getElementById('promote') as HTMLElement;

let picture = '';
let url = '';
let drawnHere = false;

function draw(): void {
  render(renderPromote({ picture, url, onPictureError, onTapRecommend }), root);
}

/** The code drawn on the phone from the link, when the server's picture cannot be shown. */
async function drawCodeHere(): Promise<void> {
  // Set before the first await, the flag stops a second error event from starting another drawing,
  // and stops a loop if the drawn picture fails too.
  if (drawnHere || !url) return;
  drawnHere = true;
  const { default: QRCode } = await import('qrcode');
  picture = await QRCode.toDataURL(url, { width: 360, margin: 2 });
  draw();
}

function onPictureError(): void {
  void drawCodeHere();
}

function onTapRecommend(): void {
  void recommend(url, platform.share, (text) => platform.ui.toast(text));
}

async function loadCode(): Promise<void> {
  const login = credentials();
  if (!login) return;
  const promotion = readPromotion(await requestOrNull(promotionRequest(platform.settings.server_url, login)));
  if (!promotion) return;
  url = promotion.url;
  picture = promotion.picture;
  draw();
  // Without a picture no img is rendered, so no error event would ever start the fallback.
  if (!picture) void drawCodeHere();
}

draw();
void loadCode();
