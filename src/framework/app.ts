/**
 * `App`: one object per page that runs on the framework. The page hands its options
 * to `go` once, and the lifecycle runs in this order:
 *
 *   go(options)
 *    ├─ platform set-up: pull-refresh on #refreshContainer when asked
 *    └─ platform ready (the document is parsed)
 *        1. deviceReady(device record)
 *        2. init: stored options, status bar, views, merge into opts
 *        3. events: keys, gestures, device, push, view, custom (+ app-event taps)
 *        4. interceptor.before(app) ── waits for app.continue()
 *        5. templates ── appReady(app), at most once
 */
import { render, type TemplateResult } from 'lit-html';
import { pullRefresh, type PullRefresh } from '../platform/pull-refresh';
import type { Handle, Platform, Waiting, WindowInfo } from '../platform';
import { swipeGesture, type SwipeGesture } from './gesture';
import { Http, type HttpOptions, type PageDefaults } from './http';
import { networkText, NETWORK_NUMBERS } from './network-text';
import { parse, stringify } from './serialise';
import { deepMerge, type Options } from './utils';
import { WindowOps, type ViewOptions } from './window-ops';

/** App store keys of the framework. */
export const STORE_KEYS = { http: 'http_opts', login: 'login_opts', interceptor: 'interceptor_opts' } as const;

export const PULL_TEXTS = {
  down: ['pull down can refresh', 'release to refresh', 'refresh...'],
  up: ['loading...', 'no more'],
} as const;

/** How long network pictures wait after the last template is filled, in ms. */
export const IMAGE_HOLD_MS = 1000;

/** The device record handed to `deviceReady`. */
export interface DeviceRecord {
  model: string | null;
  vendor: string | null;
  imei: string | null;
  imsi: string | null;
  uuid: string | null;
  os: { language: string; version: string | null; name: string; vendor: string | null };
  /** One of the network type texts ("无线WIFI网络", …). */
  network: string;
  /** The platform's network type number the text stands for. */
  networkType: number;
}

export interface AppEvent {
  type: string;
  app: App;
  /** The swipe's angle, for gestures. */
  angle?: number;
  detail?: unknown;
}

type Handler = (event: AppEvent) => void;

export interface EventOptions {
  keys?: { back?: Handler; menu?: Handler };
  gesture?: Partial<Record<SwipeGesture, Handler>>;
  device?: { pause?: Handler; resume?: Handler; newintent?: Handler };
  push?: { click?: Handler; receive?: Handler };
  view?: Partial<Record<'loaded' | 'loading' | 'customShow' | 'beforeShow' | 'show' | 'hide', Handler>>;
  /** Window events by name; an `app-event` tap calls them with (element, app, 'tap'). */
  custom?: Record<string, (target: unknown, app: App, type: string) => void>;
}

/** One `<script type="text/template">` of the page. */
export interface TemplateInfo {
  element: HTMLScriptElement;
  /** Its `id`, or its place among the templates. */
  name: string;
  /** Its `url` attribute: the address its data comes from; null when it fills from its own text. */
  url: string | null;
  mode: FillMode;
}

export type FillMode = 'init' | 'reload' | 'append';

/** What a `render` hook may give: lit-html, a node, or text (shown as text). */
export type Rendered = TemplateResult | Node | string | null | undefined;

export interface TemplateHooks {
  defined?: (template: TemplateInfo, app: App) => void;
  /** May change the request options (`data`, `cache`, …) before the template's GET. */
  beforeAjax?: (template: TemplateInfo, options: Options, app: App) => void;
  render?: (template: TemplateInfo, data: unknown, app: App) => Rendered;
  error?: (template: TemplateInfo, error: unknown, app: App) => void;
  complete?: (app: App) => void;
}

export interface PullDownOptions {
  contentdown?: string;
  contentover?: string;
  contentrefresh?: string;
}

export interface PullUpOptions {
  contentrefresh?: string;
  contentnomore?: string;
  /** False when the template's last answer was the last one. */
  hasMore?: (template: TemplateInfo, data: unknown) => boolean;
}

export interface InitOptions {
  isMainView?: boolean;
  viewid?: string;
  statusBar?: { background?: string; highlight?: boolean };
  http?: HttpOptions;
  login?: Options;
  splashscreen?: { autoclose?: boolean };
  views?: {
    main?: { tabs?: { url: string; id?: string; styles?: Options }[]; styles?: Options };
    content?: ViewOptions;
    list?: ViewOptions & { layout?: ViewOptions['layout'] & { category?: unknown } };
    detail?: ViewOptions;
    preload?: ViewOptions[];
    children?: ViewOptions[];
  };
  style?: Options;
  pullRefresh?: { down?: true | PullDownOptions; up?: true | PullUpOptions };
}

export interface AppOptions {
  init?: InitOptions;
  deviceReady?: (device: DeviceRecord) => void;
  events?: EventOptions;
  interceptor?: { before?: (app: App) => void };
  template?: TemplateHooks;
  appReady?: (app: App) => void;
  [option: string]: unknown;
}

const DEFAULTS = {
  init: { isMainView: false, viewid: '', statusBar: { background: '#f7f7f7', highlight: false } },
};

export interface WaitingOptionsIn {
  /** Dims and blocks the screen behind the indicator. */
  modal?: boolean;
  padlock?: boolean;
  background?: string;
}

export class App extends WindowOps {
  opts: AppOptions = deepMerge({}, DEFAULTS);
  os = '';
  currentView: WindowInfo | null = null;
  events: Record<string, Handle[]> = {};
  pause?: boolean;
  continue?: () => void;
  appready?: boolean;
  pullRefresh?: PullRefresh;
  pullup?: { template: TemplateInfo | null; noMore: boolean };

  private options: AppOptions = {};
  private readonly pageDefaults: PageDefaults = { timeout: 30_000 };
  private completed = false;
  private filled = 0;
  private waiting: Waiting | null = null;

  constructor(platform: Platform, doc: Document) {
    super(platform, doc);
    this.listenForNotify();
  }

  protected override tabOptions() {
    return this.opts.init?.views?.main?.tabs ?? [];
  }

  protected override mainStyles() {
    return this.opts.init?.views?.main?.styles ?? {};
  }

  // ── lifecycle ─────────────────────────────────────────────────────────

  /** The page's single call, at load. Runs the lifecycle once the document is parsed. */
  go(options: AppOptions = {}): void {
    this.options = options;
    const init = options.init ?? {};
    this.handleMuiInit(init);
    const ready = (): void => this.platformReady(init);
    if (this.doc.readyState === 'loading') this.doc.addEventListener('DOMContentLoaded', ready, { once: true });
    else ready();
  }

  private handleMuiInit(init: InitOptions): void {
    // The host has no swipe-back and hands the keys to the page only where the page asks.
    const refresh = init.pullRefresh;
    const container = refresh && (refresh.down || refresh.up) ? this.doc.querySelector<HTMLElement>('#refreshContainer') : null;
    if (!container || !refresh) return;
    const down = refresh.down === true ? {} : refresh.down;
    const up = refresh.up === true ? {} : refresh.up;
    this.pullRefresh = pullRefresh(container, {
      down: down && {
        texts: [down.contentdown ?? PULL_TEXTS.down[0], down.contentover ?? PULL_TEXTS.down[1], down.contentrefresh ?? PULL_TEXTS.down[2]],
        onRefresh: () => void this.handleTemplate('reload').finally(() => this.pullRefresh?.endPullDown()),
      },
      up: up && {
        texts: [up.contentrefresh ?? PULL_TEXTS.up[0], up.contentnomore ?? PULL_TEXTS.up[1]],
        onLoad: () => void this.loadMore(refresh.up === true ? null : up),
      },
    });
  }

  private async loadMore(up: PullUpOptions | null): Promise<void> {
    const results = await this.handleTemplate('append');
    let noMore = false;
    for (const { template, data, ok } of results) {
      if (!ok) continue;
      if (up?.hasMore ? !up.hasMore(template, data) : !hasData(data)) noMore = true;
    }
    this.pullup = { template: results.at(-1)?.template ?? null, noMore };
    this.pullRefresh?.endPullUp(noMore);
  }

  private platformReady(init: InitOptions): void {
    this.os = this.platform.device.info().os.name.toLowerCase();
    try {
      this.currentView = this.platform.windows.find(this.platform.windows.currentId());
    } catch {
      this.currentView = null;
    }
    this.handleDeviceReady();
    this.handleInit(init);
    this.handleEvents(this.options.events);
    this.handleInterceptor(init);
  }

  private handleDeviceReady(): void {
    if (!this.options.deviceReady) return;
    const info = this.platform.device.info();
    const type = this.platform.network.type();
    this.options.deviceReady({ ...info, network: networkText(type), networkType: NETWORK_NUMBERS[type] });
  }

  private handleInit(init: InitOptions): void {
    const store = this.platform.stores.app;
    const page: InitOptions = { ...init };
    if (init.isMainView) {
      if (init.http) store.setItem(STORE_KEYS.http, stringify(init.http));
      if (init.login) store.setItem(STORE_KEYS.login, stringify(init.login));
      if (init.splashscreen?.autoclose !== false) this.platform.app.closeSplashscreen();
      this.createMainViews(init);
    } else {
      page.http ??= readStored<HttpOptions>(store.getItem(STORE_KEYS.http));
      page.login ??= readStored<Options>(store.getItem(STORE_KEYS.login));
    }
    // the page's own status bar only: the defaults are merged after this
    if (init.statusBar) this.setStatusBarStyle(init.statusBar.background, init.statusBar.highlight);
    if (init.style) this.setViewStyle(init.style);
    this.opts = deepMerge(deepMerge({}, DEFAULTS), { ...this.options, init: page });
    for (const view of init.views?.preload ?? []) {
      if (!view.id) throw new Error('preload.id required');
      this.createWebview(view.url, view.id, view.styles, view.extras);
    }
    for (const view of init.views?.children ?? []) {
      if (!view.id) throw new Error('children.id required');
      this.createWebview(view.url, view.id, view.styles, view.extras);
      if (this.currentView) this.platform.windows.append(this.currentView.id, view.id);
    }
  }

  /** Binds the handlers of each group that `events` names. */
  handleEvents(events: EventOptions | undefined): void {
    if (!events) return;
    const bind = (group: string, handle: Handle): void => void (this.events[group] ??= []).push(handle);
    const call = (handler: Handler | undefined, type: string, extra: Partial<AppEvent> = {}) => () => handler?.({ type, app: this, ...extra });
    const { keys, gesture, device, push, view, custom } = events;
    if (keys?.back) bind('keys', this.platform.windows.onBack(call(keys.back, 'back')));
    if (keys?.menu) bind('keys', this.platform.device.onMenu(call(keys.menu, 'menu')));
    if (gesture && (gesture.swiperight || gesture.swipeleft)) {
      bind(
        'gesture',
        this.platform.device.onSwipe((swipe) => {
          const type = swipeGesture(swipe.angle);
          if (type) gesture[type]?.({ type, app: this, angle: swipe.angle });
        }),
      );
    }
    if (device?.pause) bind('device', this.platform.device.onPause(call(device.pause, 'pause')));
    if (device?.resume) bind('device', this.platform.device.onResume(call(device.resume, 'resume')));
    if (device?.newintent) bind('device', this.platform.device.onNewIntent((argument) => device.newintent!({ type: 'newintent', app: this, detail: argument })));
    if (push?.click) bind('push', this.platform.push.onClick((message) => push.click!({ type: 'click', app: this, detail: message })));
    if (push?.receive) bind('push', this.platform.push.onReceive((message) => push.receive!({ type: 'receive', app: this, detail: message })));
    for (const [name, handler] of Object.entries(view ?? {})) {
      bind('view', this.platform.windows.onEvent(name, (detail) => handler?.({ type: name, app: this, detail })));
    }
    if (custom) {
      for (const [name, handler] of Object.entries(custom)) {
        bind('custom', this.platform.windows.onEvent(name, (detail) => handler(detail, this, name)));
      }
      const onTap = (event: Event): void => {
        const element = event.target instanceof Element ? event.target.closest('[app-event]') : null;
        const name = element?.getAttribute('app-event');
        if (element && name && Object.hasOwn(custom, name)) custom[name](element, this, 'tap');
      };
      this.doc.addEventListener('click', onTap);
      bind('custom', { remove: () => this.doc.removeEventListener('click', onTap) });
    }
  }

  private handleInterceptor(init: InitOptions): void {
    const store = this.platform.stores.app;
    let interceptor = this.options.interceptor;
    if (init.isMainView) {
      if (interceptor) store.setItem(STORE_KEYS.interceptor, stringify(interceptor));
    } else {
      interceptor ??= readStored(store.getItem(STORE_KEYS.interceptor));
    }
    const next = (): void => {
      if (this.pause === false) return;
      this.pause = undefined;
      this.continue = undefined;
      void this.handleTemplate('init');
    };
    const before = interceptor?.before;
    if (typeof before === 'function') {
      this.pause = true;
      this.continue = next;
      before(this);
    } else {
      next();
    }
  }

  /** Fills every template; resolves with each template's data once all are done. */
  async handleTemplate(mode: FillMode): Promise<{ template: TemplateInfo; data: unknown; ok: boolean }[]> {
    const hooks = this.options.template;
    if (!hooks) {
      this.ready();
      this.platform.windows.blockNetworkImages(false);
      return [];
    }
    this.platform.windows.blockNetworkImages(true);
    const elements = [...this.doc.querySelectorAll<HTMLScriptElement>('script[type="text/template"]')];
    const results = await Promise.all(elements.map((element, index) => this.fillTemplate(element, index, mode, hooks)));
    this.ready();
    this.filled += 1;
    const fill = this.filled;
    setTimeout(() => {
      if (fill !== this.filled) return;
      this.platform.windows.blockNetworkImages(false);
      if (!this.completed) {
        this.completed = true;
        hooks.complete?.(this);
      }
    }, IMAGE_HOLD_MS);
    return results;
  }

  private async fillTemplate(element: HTMLScriptElement, index: number, mode: FillMode, hooks: TemplateHooks) {
    const template: TemplateInfo = { element, name: element.id || String(index), url: element.getAttribute('url'), mode };
    hooks.defined?.(template, this);
    if (template.url === null) {
      const data = element.textContent ?? '';
      this.place(template, hooks.render?.(template, data, this));
      return { template, data, ok: true };
    }
    const options: Options = { data: {} };
    hooks.beforeAjax?.(template, options, this);
    return new Promise<{ template: TemplateInfo; data: unknown; ok: boolean }>((resolve) => {
      void this.httpClient().ajax(
        'GET',
        template.url!,
        options,
        (data) => {
          this.place(template, hooks.render?.(template, data, this));
          resolve({ template, data, ok: true });
        },
        (error) => {
          hooks.error?.(template, error, this);
          resolve({ template, data: undefined, ok: false });
        },
      );
    });
  }

  /** The output of a template: the element its `target` attribute names, else a box right after it. */
  private outputOf(element: HTMLScriptElement): HTMLElement {
    const target = element.getAttribute('target');
    const named = target ? this.doc.getElementById(target) : null;
    if (named) return named;
    const next = element.nextElementSibling;
    if (next instanceof this.doc.defaultView!.HTMLElement && next.dataset.templateOutput === element.id) return next;
    const box = this.doc.createElement('div');
    box.dataset.templateOutput = element.id;
    element.after(box);
    return box;
  }

  /** Each fill renders into a box of its own: replaced in reload mode, added in append mode. */
  private place(template: TemplateInfo, rendered: Rendered): void {
    if (rendered === undefined || rendered === null) return;
    const output = this.outputOf(template.element);
    if (template.mode !== 'append') output.replaceChildren();
    const into = this.doc.createElement('div');
    output.append(into);
    if (typeof rendered === 'string') into.textContent = rendered;
    else if (rendered instanceof this.doc.defaultView!.Node) into.replaceChildren(rendered);
    else render(rendered, into);
  }

  private ready(): void {
    if (this.appready) return;
    this.appready = true;
    this.options.appReady?.(this);
  }

  // ── helpers of the page ──────────────────────────────────────────────

  /** Shows the platform's waiting indicator; default title "" and options { padlock: true, background: "#ccc" }. */
  showWaiting(title = '', options: WaitingOptionsIn = { padlock: true, background: '#ccc' }): Waiting {
    this.waiting?.close();
    this.waiting = this.platform.ui.showWaiting(title, { dim: options.modal === true });
    return this.waiting;
  }

  /** Closes the indicator this page showed last. */
  closeWaiting(): void {
    this.waiting?.close();
    this.waiting = null;
  }

  /** A new HTTP client built from `http` of `init` (the page's own or the stored one). */
  httpClient(): Http {
    return new Http(this.platform, this.pageDefaults, this.opts.init?.http as HttpOptions | undefined);
  }

  resetLoadMore(): void {
    this.pullRefresh?.enablePullUp();
  }

  isAndroid(): boolean {
    return this.os === 'android';
  }

  isIOS(): boolean {
    return this.os === 'ios';
  }

  isWP(): boolean {
    return this.os === 'windowsphone';
  }

  stringify(value: unknown): string {
    return stringify(value);
  }

  parse<T = unknown>(text: string): T {
    return parse<T>(text);
  }

  /** "onNotify" events whose detail names a `notifyTo` call the member of that name. */
  private listenForNotify(): void {
    try {
      this.platform.windows.onEvent('onNotify', (detail) => {
        const name = (detail as { notifyTo?: unknown } | null)?.notifyTo;
        const member = typeof name === 'string' ? (this as unknown as Record<string, unknown>)[name] : undefined;
        if (typeof member === 'function') (member as (event: unknown) => void).call(this, detail);
      });
    } catch {
      // a page outside the device hears no window events
    }
  }
}

/** Stored options; an unreadable text counts as none. */
function readStored<T>(text: string | null): T | undefined {
  if (!text) return undefined;
  try {
    return parse<T>(text);
  } catch (error) {
    console.error('stored framework options could not be read', error);
    return undefined;
  }
}

function hasData(answer: unknown): boolean {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? data.length > 0 : data !== undefined && data !== null && data !== '';
}
