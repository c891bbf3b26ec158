/*
 * Builds the home page's templates from plain state and callbacks, and keeps no state of its own.
 * The page is drawn in two parts: renderBanner fills the banner box, and renderHome fills
 * everything below it, taking the panel made by renderReveals as a ready template. Taps go back to
 * the caller through the functions in HomeView and RevealsView. The banner and the reveals are
 * each tied to a generation number, and a changed number replaces their nodes instead of updating
 * them.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { styleMap } from 'lit-html/directives/style-map.js';
import { retryText } from '../../shell/no-network';
import { formatFen } from '../../api/money';
import { progressBar } from '../../widgets/progress/progress';
import type { RevealPhase } from '../../widgets/reveal-board/reveal-board';
import { revealTime } from '../../widgets/reveal-board/reveal-time';
import type { RevealEntry } from '../../widgets/reveal-board/reveals';
import { remaining, type HomeData, type HotGoods, type Slide } from './home-data';

export const HOME_TEXTS = {
  offline: '网络连接失败，请检查网络，重新加载...',
  latest: '最新揭晓',
  hot: '热门推荐',
  value: '价值:￥',
  sold: '已参与',
  total: '总需人次',
  left: '剩余',
} as const;

/**
 * The literal types kept by `as const` feed Shortcut. `icon` serves twice, as the key into ICONS
 * and as the suffix of the button's class, so renaming one means changing the styles too.
 */
export const SHORTCUTS = [
  { text: '产品分类', page: 'classify', icon: 'category' },
  { text: '晒单分享', page: 'index.shaidan', icon: 'share' },
  { text: '常见问题', page: 'wenzhang', icon: 'help' },
] as const;

export type Shortcut = (typeof SHORTCUTS)[number];

/** Home content: not there yet, shown (from the server or the offline copy), or offline without a copy. */
export type HomeState = 'loading' | 'ready' | 'offline';

/**
 * `state` decides what the hot goods area shows; `data` is read there just when the state is
 * 'ready'.
 */
export interface HomeView {
  state: HomeState;
  data: HomeData | null;
  onTapShortcut(shortcut: Shortcut): void;
  onTapLatest(): void;
  onTapHot(): void;
  onTapCart(item: HotGoods): void;
  /** Loads the page again from the offline text. */
  onRetry(): void;
}

/**
 * `phaseOf` is asked anew at each draw, so a phase change shows once the panel is rendered again.
 * Raise `generation` when the blocks must be rebuilt.
 */
export interface RevealsView {
  entries: readonly RevealEntry[];
  phaseOf(id: string): RevealPhase;
  generation: number;
  onTapReveal(entry: RevealEntry): void;
}

function renderSlide(slide: Slide): TemplateResult {
  // A size that could not be read is null, and `nothing` then leaves the attribute out instead of
  // writing an empty one.
  return html`<li style=${styleMap({ background: slide.background })}>
    <img src=${slide.src} width=${slide.width ?? nothing} height=${slide.height ?? nothing} alt="" />
  </li>`;
}

function offlineText(onRetry?: () => void): TemplateResult {
  // Without a callback there is nothing to tap, so the text is a plain paragraph. Both variants
  // carry the same classes.
  return onRetry ? retryText(HOME_TEXTS.offline, 'empty-text home-offline', onRetry) : html`<p class="empty-text home-offline">${HOME_TEXTS.offline}</p>`;
}

/** The banner box: its list of slides (the slider is applied to `.flexslider`), or the offline text. */
export function renderBanner(state: HomeState, slides: readonly Slide[], generation: number, onRetry?: () => void): TemplateResult {
  if (state === 'offline') return offlineText(onRetry);
  // A slider works on these nodes outside lit-html. The new key on each load makes lit-html drop
  // the old list and build a fresh one, so the next slider does not start on nodes the previous
  // one handled.
  return html`${keyed(
    generation,
    html`<div class="flexslider"><ul class="slides">${slides.map(renderSlide)}</ul></div>`,
  )}`;
}

/**
 * Typed by the icon names in SHORTCUTS, so a shortcut with a new icon does not compile until its
 * drawing is added here.
 */
const ICONS: Record<Shortcut['icon'], TemplateResult> = {
  category: html`<svg viewBox="0 0 24 24"><rect x="3" y="3" width="7" height="7" rx="2" /><rect x="14" y="3" width="7" height="7" rx="2" /><rect x="3" y="14" width="7" height="7" rx="2" /><rect x="14" y="14" width="7" height="7" rx="2" /></svg>`,
  share: html`<svg viewBox="0 0 24 24"><path d="M4 5h16v11H8l-4 4z" /><path d="M8 10h8M8 13h5" /></svg>`,
  help: html`<svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" /><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5V14" /><circle cx="12" cy="17" r=".6" /></svg>`,
};

function renderShortcuts(view: HomeView): TemplateResult {
  return html`<nav class="home-shortcuts">
    ${SHORTCUTS.map(
      (shortcut) => html`<button type="button" class="home-shortcut home-shortcut--${shortcut.icon}" @click=${() => view.onTapShortcut(shortcut)}>
        <span class="home-shortcut__icon" aria-hidden="true">${ICONS[shortcut.icon]}</span>${shortcut.text}
      </button>`,
    )}
  </nav>`;
}

function renderHeader(title: string, onTap: () => void): TemplateResult {
  // The listener is on the heading, so the arrow reacts to a tap as well as the title.
  return html`<h2 class="home-header" @click=${onTap}><span role="link" tabindex="0">${title}</span><i class="home-header__arrow" aria-hidden="true"></i></h2>`;
}

function renderRevealBlock(view: RevealsView, entry: RevealEntry, large: boolean): TemplateResult {
  const time = html`<p class="home-reveal__time">${revealTime(view.phaseOf(entry.id))}</p>`;
  const title = html`<p class="home-reveal__title" role="link" tabindex="0">${entry.title}</p>`;
  // The large block puts the time above the title, the small ones the title above the time. An
  // empty thumb leaves src out.
  return html`<li class="home-reveal ${large ? 'home-reveal--large' : 'home-reveal--small'}" @click=${() => view.onTapReveal(entry)}>
    <div class="home-reveal__picture"><img src=${entry.thumb || nothing} width="400" height="400" alt="" /></div>
    <div class="home-reveal__text">${large ? [time, title] : [title, time]}</div>
  </li>`;
}

/** The three newest reveals: the first large on the left, the next two small on the right. */
export function renderReveals(view: RevealsView): TemplateResult {
  // With no entries `first` is undefined and the panel stays empty; with one, the side column is
  // left out.
  const [first, ...others] = view.entries.slice(0, 3);
  return html`${keyed(
    view.generation,
    first
      ? html`<ul class="home-reveals">
          ${renderRevealBlock(view, first, true)}
          ${others.length > 0 ? html`<li class="home-reveals__side"><ul>${others.map((entry) => renderRevealBlock(view, entry, false))}</ul></li>` : nothing}
        </ul>`
      : nothing,
  )}`;
}

function renderHotItem(view: HomeView, item: HotGoods): TemplateResult {
  // The null check on the value is strict so that 0 fen still prints as an amount; an unreadable
  // value leaves just the label. The cart button stops its click, which would otherwise bubble on
  // to listeners around the item.
  return html`<li class="hot-item">
    <a class="hot-item__picture" href="#" aria-label=${item.title} data-sub="1" address="index.item" data-id=${item.id}><img src=${item.thumb || nothing} width="400" height="400" alt="" loading="lazy" /></a>
    <div class="hot-item__body">
      <p class="hot-item__value">${HOME_TEXTS.value}${item.valueFen === null ? '' : formatFen(item.valueFen)}</p>
      <p class="hot-item__title">${item.title}</p>
      ${progressBar(item.sold, item.total)}
      <dl class="hot-item__figures">
        <div><dt>${HOME_TEXTS.sold}</dt><dd class="is-sold">${item.sold}</dd></div>
        <div><dt>${HOME_TEXTS.total}</dt><dd>${item.total}</dd></div>
        <div><dt>${HOME_TEXTS.left}</dt><dd class="is-left">${remaining(item)}</dd></div>
      </dl>
    </div>
    <button type="button" class="cart-icon" aria-label="加入购物车" @click=${(event: Event) => {
      event.stopPropagation();
      view.onTapCart(item);
    }}></button>
  </li>`;
}

function renderHotList(view: HomeView): TemplateResult {
  if (view.state === 'offline') return offlineText(view.onRetry);
  if (view.state === 'loading') return html`<div class="home-skeleton" aria-hidden="true"></div>`;
  // A ready view whose data is null gives an empty list, not an error.
  return html`<ul class="hot-list">${(view.data?.hot ?? []).map((item) => renderHotItem(view, item))}</ul>`;
}

/** Everything below the banner; `reveals` is the drawn reveals panel. */
export function renderHome(view: HomeView, reveals: TemplateResult): TemplateResult {
  // The shortcuts, both headers and the reveals are drawn in all three states; loading and offline
  // change the hot goods area alone.
  return html`${renderShortcuts(view)}
    <section class="home-section">${renderHeader(HOME_TEXTS.latest, view.onTapLatest)}<div class="home-reveals-box">${reveals}</div></section>
    <section class="home-section">${renderHeader(HOME_TEXTS.hot, view.onTapHot)}${renderHotList(view)}</section>`;
}
