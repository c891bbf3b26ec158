/*
 * Turns the active page and the badge counts into the markup of the tab bar. It keeps no state:
 * the tab host renders it again after a change of tab or badge, and a tap comes back through
 * `onTapTab` with the tab's own table entry.
 */
import { html, nothing, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';
import { badgeText, TABS, type Tab } from './tabs';

/**
 * Keyed by the element ids of the tab table, so a tab added there without an icon fails type
 * checking.
 */
const ICONS: Record<Tab['elementId'], SVGTemplateResult> = {
  defaultTab: svg`<path d="M3 11 12 3.5 21 11" /><path d="M5.5 9.5V20h13V9.5" /><path d="M10 20v-5.5h4V20" />`,
  announce: svg`<circle cx="12" cy="13" r="8" /><path d="M12 9v4l2.5 2.5" /><path d="M9.5 2.5h5" />`,
  lottery: svg`<circle cx="12" cy="12" r="9" /><path d="m15.5 8.5-2 5-5 2 2-5z" />`,
  buyCart: svg`<path d="M2.5 4h3l2.2 11h10.6l2.2-8H7" /><circle cx="9.5" cy="19.5" r="1.5" /><circle cx="17" cy="19.5" r="1.5" />`,
  user: svg`<circle cx="12" cy="8" r="4" /><path d="M4 21c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5" />`,
};

/**
 * The tab bar; the active tab carries the current-tab mark (class `current`). A
 * badge is text inside the tab, so its count is part of the tab's name.
 */
export function renderTabBar(
  active: string,
  onTapTab: (tab: Tab) => void,
  badges: Readonly<Record<string, number>> = {},
): TemplateResult {
  // The active tab is matched by page, but badges are looked up by element id. A missing count is
  // read as 0, which gives an empty text and so no badge span.
  return html`${TABS.map((tab) => {
    const current = tab.page === active;
    const badge = badgeText(badges[tab.elementId] ?? 0);
    return html`<a
      id=${tab.elementId}
      class="tab-item ${current ? 'current' : ''}"
      title=${tab.label}
      Address=${tab.page}
      role="tab"
      tabindex="0"
      aria-selected=${current ? 'true' : 'false'}
      @click=${() => onTapTab(tab)}
      ><svg class="tab-icon" viewBox="0 0 24 24" aria-hidden="true">${ICONS[tab.elementId]}</svg
      ><span class="tab-label">${tab.label}</span>${badge ? html`<span class="tab-badge" data-testid="tab-badge"> ${badge}</span>` : nothing}</a
    >`;
  })}`;
}
