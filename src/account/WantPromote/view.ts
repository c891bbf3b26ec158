/*
 * Renders the promotion page from the values and handlers it is given and keeps no state of its
 * own.
 */
import { html, nothing, type TemplateResult } from 'lit-html';

export const PROMOTE_TEXTS = {
  about: '您的朋友通过您发送的二维码下载了APP，生成了第一笔订单，我们会发奖励红包给您，不会泄漏您的隐私，奖励单次封顶5000元',
  recommend: '推荐好友',
  qrAlt: '我的推荐二维码',
} as const;

export interface PromoteView {
  /** The picture shown; "" keeps the frame empty. */
  picture: string;
  url: string;
  onPictureError(): void;
  onTapRecommend(): void;
}

export function renderPromote(view: PromoteView): TemplateResult {
  // The frame stays when picture is "", but no img is rendered then, so onPictureError can fire
  // only for a picture that was really tried. The button is shown even without a link; the tap
  // handler has to cope with an empty url.
  return html`<div class="qr card" data-testid="qr">
      ${view.picture ? html`<img src=${view.picture} width="360" height="360" alt=${PROMOTE_TEXTS.qrAlt} @error=${view.onPictureError} />` : nothing}
    </div>
    <p class="promote-about">${PROMOTE_TEXTS.about}</p>
    ${view.url ? html`<p class="promote-link" data-testid="link">${view.url}</p>` : nothing}
    <button type="button" class="btn btn-primary btn-block" @click=${view.onTapRecommend}>${PROMOTE_TEXTS.recommend}</button>`;
}
