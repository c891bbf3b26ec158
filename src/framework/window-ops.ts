/**
 * The framework's window operations, on the platform's windows. A framework
 * address names a page (`user`, `index.item`); a window's id defaults to that
 * address, "_" and the opener's id, so two openers get two windows.
 *
 *   openWindow(url, { layout })          layout "L_opener"
 *     createWebview(layout) ─ append ─▶  └─ page "url_opener"
 *     waiting … 'loaded' ─▶ beforeShow (layout, page) ─▶ onloaded ─▶ show(layout)
 */
import type { Animation, Extras, Geometry, Handle, Platform, WindowChange, WindowInfo } from '../platform';
import { withAppId } from './app-id';
import type { Options } from './utils';

/** A window the framework creates: its page, id, styles and extras. */
export interface ViewOptions {
  url: string;
  id?: string;
  styles?: ViewStyles;
  extras?: Extras;
  /** A layout page the window is appended into. */
  layout?: { url: string; styles?: ViewStyles };
}

export interface ViewStyles {
  /** CSS px, as a number or "44px". */
  top?: number | string;
  bottom?: number | string;
  bounce?: boolean | string;
  /** Load the page again even when the window exists. */
  reload?: boolean;
  /** Show the waiting indicator while reloading. */
  waiting?: boolean;
  /** false lets network pictures load at once (the default blocks them until the page lifts it). */
  blockNetworkImage?: boolean;
  [style: string]: unknown;
}

export interface WebviewEvents {
  onloaded?: () => void;
  onhide?: () => void;
  onclose?: () => void;
}

export interface OpenOptions {
  id?: string;
  reload?: boolean;
  styles?: ViewStyles;
  extras?: Extras;
  events?: WebviewEvents;
  autoBack?: boolean;
  /** { aniShow: 'slide-in-right' | 'pop-in' | 'slide-in-bottom' | 'none', duration } */
  anishow?: { aniShow?: string; duration?: number } | string;
  onloaded?: () => void;
  onNotify?: (event: unknown) => void;
  layout?: string;
}

export interface ActionSheetIn {
  title?: string;
  cancel?: string;
  buttons?: { title: string }[];
  /** The sheet page of the window variant. */
  url?: string;
  styles?: ViewStyles;
  autoClose?: boolean;
  /** The chosen button's index in `buttons`, -1 for cancel. */
  onNotify?: (index: number) => void;
}

export interface DownloadIn {
  saveTo?: string;
  fileName?: string;
  /** Seconds, as the download service counts them; default "300". */
  timeout?: string | number;
  complete?: (download: DownloadRecord, status: number) => void;
  statechanged?: (download: DownloadRecord, status: number) => void;
}

export interface DownloadRecord {
  url: string;
  filename: string;
  totalSize: number;
  downloadedSize: number;
  state: 'downloading' | 'completed' | 'failed';
  error?: unknown;
}

/** The recorded opener of a window opened by `openWindow`, in its extras. */
export const OPENER_EXTRA = 'opener';
export const NOTIFY_EXTRA = 'notifyTo';

/** The event name under which an opener hears a window it opened. */
export function notifyName(url: string): string {
  return 'onNotifyFrom_' + url.replace(/[./]/g, '_');
}

/** A window style length: 44, "44px" → 44; anything else → undefined. */
function px(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const match = typeof value === 'string' ? /^\s*(-?\d+(?:\.\d+)?)(?:px)?\s*$/.exec(value) : null;
  return match ? Number(match[1]) : undefined;
}

function geometryOf(styles: ViewStyles | undefined): Geometry | undefined {
  const top = px(styles?.top);
  const bottom = px(styles?.bottom);
  return top === undefined && bottom === undefined ? undefined : { top, bottom };
}

const ANIMATIONS: readonly Animation[] = ['none', 'slide-in-right', 'pop-in', 'slide-in-bottom'];

function animationOf(anishow: OpenOptions['anishow']): Animation {
  const name = typeof anishow === 'string' ? anishow : anishow?.aniShow;
  return ANIMATIONS.includes(name as Animation) ? (name as Animation) : 'slide-in-right';
}

/** The page an address names: the part after its last "/", without ".html" and query. */
export function pageOf(url: string): string {
  // a page folder's document ("…/user/index.html") is named by its folder
  const path = url.split(/[?#]/, 1)[0].replace(/\/index\.html?$/, '');
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.html?$/, '');
}

const SCROLL_EVENT = '\u0001scrollTop';
const SCROLL_MS = 100;

export class WindowOps {
  main: { tabs: Record<string, string> } = { tabs: {} };
  openedTab?: string;

  constructor(
    protected readonly platform: Platform,
    protected readonly doc: Document,
  ) {
    try {
      platform.windows.onEvent(SCROLL_EVENT, () => this.scrollTop());
    } catch {
      // outside the device nobody asks this page to scroll
    }
  }

  private here(): string | null {
    try {
      return this.platform.windows.currentId();
    } catch {
      return null;
    }
  }

  /**
   * The window `id`, created with `extras` when it is not open, or reloaded (made
   * again in its place) when asked or when it shows another page. Its changes are
   * forwarded to `events` and, as window events, to its page.
   */
  createWebview(url: string, id: string = url, styles: ViewStyles = {}, extras: Extras = {}, events: WebviewEvents = {}): string {
    const windows = this.platform.windows;
    const page = pageOf(url);
    const existing = windows.find(id);
    if (existing) {
      if (styles.reload || !existing.page || existing.page !== page) this.reload(existing, page, styles);
      return id;
    }
    windows.create({
      id,
      page,
      extras,
      geometry: geometryOf(styles),
      bounce: styles.bounce === true || styles.bounce === 'vertical',
      // a page on the framework lifts the hold once its templates are filled
      blockNetworkImages: styles.blockNetworkImage !== false,
    });
    this.forward(id, events);
    return id;
  }

  /** The host has no "load again": the window is made anew with its id, parent and extras. */
  private reload(existing: WindowInfo, page: string, styles: ViewStyles): void {
    const windows = this.platform.windows;
    const waiting = styles.waiting ? this.platform.ui.showWaiting() : null;
    windows.close(existing.id);
    windows.create({ id: existing.id, page, extras: existing.extras, geometry: geometryOf(styles), blockNetworkImages: styles.blockNetworkImage !== false });
    if (existing.parent) windows.append(existing.parent, existing.id);
    if (waiting) this.whenLoaded(existing.id, () => waiting.close());
  }

  private forward(id: string, events: WebviewEvents): Handle {
    const windows = this.platform.windows;
    return windows.watch(id, (change: WindowChange) => {
      if (change === 'loaded') {
        events.onloaded?.();
        windows.fire(id, 'loaded');
      } else if (change === 'hide') {
        events.onhide?.();
        windows.fire(id, 'hide');
      } else if (change === 'show') {
        windows.fire(id, 'show');
      } else {
        events.onclose?.();
      }
    });
  }

  private whenLoaded(id: string, then: () => void): void {
    const watch = this.platform.windows.watch(id, (change) => {
      if (change !== 'loaded' && change !== 'close') return;
      watch.remove();
      if (change === 'loaded') then();
    });
  }

  /** Opens page `url` in a window (inside a layout page when asked), shown once its page has loaded. */
  openWindow(url: string, options: OpenOptions = {}): string {
    const windows = this.platform.windows;
    const here = this.here() ?? '';
    const id = options.id ?? `${url}_${here}`;
    const name = notifyName(url);
    if (options.onNotify) (this as unknown as Record<string, unknown>)[name] = options.onNotify;
    const extras = { ...options.extras, [OPENER_EXTRA]: here, [NOTIFY_EXTRA]: name };
    const styles = { ...options.styles, reload: options.reload ?? options.styles?.reload };
    const fresh = !windows.find(id) || styles.reload === true;
    const layoutId = options.layout ? `${options.layout}_${here}` : null;
    if (layoutId) this.createWebview(options.layout!, layoutId);
    this.createWebview(url, id, styles, extras, options.events);
    if (layoutId) windows.append(layoutId, id);
    const animation = animationOf(options.anishow);
    const show = (): void => {
      if (layoutId) windows.fire(layoutId, 'beforeShow');
      windows.fire(id, 'beforeShow');
      options.onloaded?.();
      windows.show(layoutId ?? id, animation);
    };
    if (!fresh) {
      show();
      return id;
    }
    const waiting = this.platform.ui.showWaiting();
    this.whenLoaded(id, () => {
      waiting.close();
      show();
    });
    return id;
  }

  open(url: string, options: OpenOptions = {}): string {
    return this.openWindow(url, options);
  }

  openContent(url: string, options: OpenOptions = {}): string {
    return this.openWindow(url, { ...options, id: 'content-view' });
  }

  openList(url: string, options: OpenOptions = {}): string {
    return this.openWindow(url, { ...options, id: 'list-view' });
  }

  openDetail(url: string, options: OpenOptions = {}): string {
    return this.openWindow(url, { ...options, id: 'detail-view' });
  }

  /** The main view's windows of `views` of `init`: content, list and detail, created hidden. */
  protected createMainViews(init: { views?: { content?: ViewOptions; list?: ViewOptions; detail?: ViewOptions } }): void {
    const views = init.views ?? {};
    for (const [name, id] of [['content', 'content-view'], ['list', 'list-view'], ['detail', 'detail-view']] as const) {
      const view = views[name];
      if (!view?.url) continue;
      const layoutId = view.layout ? this.createWebview(view.layout.url, `${view.layout.url}_${this.here() ?? ''}`, view.layout.styles) : null;
      this.createWebview(view.url, view.id ?? id, view.styles, view.extras);
      if (layoutId) this.platform.windows.append(layoutId, view.id ?? id);
    }
  }

  /**
   * Shows tab `tabId` of `views.main.tabs` (creating its window as a child of this
   * window when missing) and hides the other tabs; `callback` runs at its next "show".
   */
  openTab(tabId: string, callback?: () => void, tabs: { url: string; id?: string; styles?: ViewStyles }[] = this.tabOptions()): void {
    if (this.openedTab === tabId) return;
    const tab = tabs.find((entry) => (entry.id ?? entry.url) === tabId);
    if (!tab) return;
    const windows = this.platform.windows;
    const here = this.here();
    const styles = { ...this.mainStyles(), ...tab.styles };
    const existing = windows.find(tabId);
    if (!existing || existing.page !== pageOf(tab.url)) {
      this.createWebview(tab.url, tabId, { ...styles, reload: existing !== null }, { url: tab.url });
      if (here) windows.append(here, tabId);
    }
    if (callback) {
      const once = windows.onEvent('show', () => {
        once.remove();
        callback();
      });
    }
    windows.fire(tabId, 'beforeShow');
    for (const other of tabs) {
      const otherId = other.id ?? other.url;
      if (otherId !== tabId && windows.find(otherId)) windows.hide(otherId);
    }
    windows.show(tabId);
    this.main.tabs[tabId] = tab.url;
    this.openedTab = tabId;
  }

  protected tabOptions(): { url: string; id?: string; styles?: ViewStyles }[] {
    return [];
  }

  protected mainStyles(): ViewStyles {
    return {};
  }

  private extras(): Extras {
    return this.platform.windows.extras();
  }

  /** The window that opened this one through `openWindow`, or null. */
  opener(): WindowInfo | null {
    const id = this.extras()[OPENER_EXTRA];
    return typeof id === 'string' && id ? this.platform.windows.find(id) : null;
  }

  /** The window this one is a child of, or null. */
  parent(): WindowInfo | null {
    const here = this.here();
    const parent = here ? this.platform.windows.find(here)?.parent : null;
    return parent ? this.platform.windows.find(parent) : null;
  }

  /** An object: "onNotify" on the opener, to the member this window was registered under; a name: that event. */
  notifyOpener(event: string | Options, data?: unknown): void {
    const opener = this.opener();
    if (!opener) return;
    if (typeof event === 'object') this.platform.windows.fire(opener.id, 'onNotify', { ...event, notifyTo: this.extras()[NOTIFY_EXTRA] });
    else this.platform.windows.fire(opener.id, event, data);
  }

  notifyParent(event: string, data?: unknown): void {
    const parent = this.parent();
    if (parent) this.platform.windows.fire(parent.id, event, data);
  }

  notifyChildren(event: string, data?: unknown): void {
    const here = this.here();
    for (const child of this.platform.windows.all().filter((window) => window.parent === here)) this.platform.windows.fire(child.id, event, data);
  }

  /** Every other child of this window's parent. */
  private siblingWindows(): WindowInfo[] {
    const parent = this.parent();
    const here = this.here();
    return parent ? this.platform.windows.all().filter((window) => window.parent === parent.id && window.id !== here) : [];
  }

  notifySiblings(event: string, data?: unknown): void {
    for (const sibling of this.siblingWindows()) this.platform.windows.fire(sibling.id, event, data);
  }

  eachSiblings(handler: (index: number, window: WindowInfo) => void): void {
    this.siblingWindows().forEach((window, index) => handler(index, window));
  }

  /** Scrolls window `id` (default this one) to its top in 100 ms (at once when motion is reduced). */
  scrollTop(id?: string): void {
    const here = this.here();
    if (id && id !== here) return this.platform.windows.fire(id, SCROLL_EVENT);
    const win = this.doc.defaultView;
    const scroller = this.doc.scrollingElement ?? this.doc.documentElement;
    const from = scroller.scrollTop;
    const reduced = win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? true;
    if (!win || reduced || from === 0) {
      scroller.scrollTop = 0;
      return;
    }
    const start = Date.now();
    const step = (): void => {
      const progress = Math.min(1, (Date.now() - start) / SCROLL_MS);
      scroller.scrollTop = from * (1 - progress);
      if (progress < 1) win.setTimeout(step, 16);
    };
    step();
  }

  /**
   * An action sheet. On iOS 7 a sheet page (`url`) in a window sliding in from the
   * bottom; elsewhere the native sheet, whose chosen index reaches `onNotify`.
   */
  actionSheet(options: ActionSheetIn): { window: string | null; close(): void } {
    const info = this.platform.device.info();
    if (info.os.name === 'iOS' && (info.os.version ?? '').startsWith('7')) {
      if (!options.url) throw new Error('url required');
      const url = options.url;
      const waiting = this.platform.ui.showWaiting();
      const id = this.createWebview(url, url, { bottom: '0px', height: '190px', ...options.styles });
      const close = (): void => this.platform.windows.close(id);
      this.whenLoaded(id, () => {
        waiting.close();
        this.platform.windows.show(id, 'slide-in-bottom');
      });
      const heard = this.platform.windows.onEvent('onNotify', (detail) => {
        options.onNotify?.(Number((detail as { index?: unknown } | null)?.index ?? -1));
        if (options.autoClose !== false) {
          heard.remove();
          close();
        }
      });
      return { window: id, close };
    }
    const answer = this.platform.ui.actionSheet({ title: options.title, cancel: options.cancel ?? '取消', buttons: options.buttons ?? [] });
    void answer.then((index) => options.onNotify?.(index));
    return { window: null, close: () => {} };
  }

  /** Opens an http(s) address outside the application. */
  openURL(url: string): void {
    this.platform.device.openURL(withAppId(url, this.platform.stores.app));
  }

  /** Downloads into `saveTo` (default "_doc/download/") as `fileName` (default: the address's last part). */
  async download(url: string, options: DownloadIn = {}): Promise<void> {
    const address = withAppId(url, this.platform.stores.app);
    const fileName = options.fileName || (url.split('?', 1)[0].split('/').pop() ?? '') || 'download';
    const seconds = Number(options.timeout ?? '300');
    const record: DownloadRecord = { url: address, filename: `${options.saveTo ?? '_doc/download/'}${fileName}`, totalSize: 0, downloadedSize: 0, state: 'downloading' };
    try {
      const done = await this.platform.files.download(
        address,
        { folder: options.saveTo ?? '_doc/download/', fileName, timeout: Number.isFinite(seconds) ? seconds * 1000 : 300_000 },
        (received, total) => {
          record.downloadedSize = received;
          record.totalSize = total;
          if (total > 0 && received > 0) options.statechanged?.(record, 200);
        },
      );
      Object.assign(record, { state: 'completed', downloadedSize: done.size, filename: done.path });
      options.complete?.(record, done.status);
    } catch (error) {
      Object.assign(record, { state: 'failed', error });
      options.complete?.(record, (error as { status?: number }).status ?? 0);
    }
  }

  /** Only on iOS and only with a background: the status bar colour and its text style. */
  setStatusBarStyle(background?: string, highlight?: boolean): void {
    if (this.platform.device.info().os.name !== 'iOS' || !background) return;
    this.platform.app.setStatusBarStyle(background, highlight === true);
  }

  /** The page's own window style: its background (the host places windows itself). */
  protected setViewStyle(style: Options): void {
    if (typeof style.background === 'string') this.doc.body.style.background = style.background;
  }
}
