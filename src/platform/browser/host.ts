import {
  PlatformError,
  type ActionSheetOptions,
  type FirstRequest,
  type HttpRequest,
  type KeyValueStore,
  type DatePickerOptions,
  type PickerItem,
  type ShareService,
  type Animation,
  type NetworkType,
  type Settings,
  type WindowChange,
  type WindowInfo,
  type WindowOptions,
} from '../definitions';
import { createHttp } from './http';
import { parsePaymentAmount, parsePaymentOrderNo, PAYMENT_RESULTS } from '../payment-text';
import { WindowRegistry, type WindowRecord } from './window-registry';
import { WaitingCounter, type WaitingState } from './waiting-counter';

/**
 * Where a window finds the device's host: a property of the top window under a
 * registered symbol (the same symbol in every window of the origin), so it never
 * clashes with the pages' own globals.
 */
export const HOST_KEY = Symbol.for('one-yuan.device-host');

/**
 * The part of a window's platform that the host calls. It is made in the
 * window's own script context, so whatever it runs is queued with that window's
 * own timers and sees values cloned into its own context.
 */
export interface WindowEndpoint {
  /** Queue a cross-window call; skipped in that turn when the page offers no such function. */
  deliver(name: string, args: unknown[]): void;
  hasBackHandler(): boolean;
  /** Queue the newest back handler. */
  back(): void;
  networkChanged(type: NetworkType): void;
  /** Queue the newest menu-key handler; false when the page has none. */
  menu?(): boolean;
  /** Queue a window event for the page's listeners of `name`. */
  event?(name: string, detail: unknown): void;
}

interface Watcher {
  owner: string;
  listener: (change: WindowChange) => void;
}

/** A sheet drawn by the view; `close` takes it away without answering. */
export interface SheetControl {
  close(): void;
}

export interface PaymentSheetControl extends SheetControl {
  /** Show that paying failed; the sheet stays so the user can pay again or cancel. */
  failed(text: string): void;
}

/** What the payment sheet shows of the order. */
export interface PaymentSheetOrder {
  orderNo: string;
  amountFen: number | null;
}

/** What the device draws. The host decides; the view only draws and reports taps. */
export interface DeviceView {
  addWindow(record: WindowRecord, url: string, onLoad: () => void): void;
  removeWindow(id: string): void;
  /**
   * Load a hidden spare document at `url` that no window owns yet: at once when `now`,
   * else once the device is quiet (no window opened for a while) and idle.
   */
  addSpare(token: string, url: string, now?: boolean): void;
  /**
   * Make spare `token` the frame of window `record` (dropping it from the spares);
   * `onLoad` runs once its document has loaded, in a turn of its own when it has
   * already. False when there is no usable spare under `token` (not made yet, or its
   * document failed to load): the window then needs a frame of its own.
   */
  adoptSpare(token: string, record: WindowRecord, onLoad: () => void): boolean;
  removeSpare(token: string): void;
  /** Lay out every open window: stacking, place in the screen, visibility. */
  layout(registry: WindowRegistry): void;
  animate(ids: string[], animation: Animation): void;
  /** Lets the next click on the screen (the end of the gesture that closed a window) reach nothing. */
  swallowNextTap(): void;
  frame(id: string): Window | null;
  toast(text: string): void;
  waiting(state: WaitingState | null): void;
  actionSheet(options: ActionSheetOptions, answer: (index: number) => void): SheetControl;
  /** Answers the chosen items, or null for cancel. */
  linkedPicker(data: PickerItem[], columns: number, answer: (items: PickerItem[] | null) => void): SheetControl;
  /** Answers "yyyy-mm-dd", or null for cancel. */
  datePicker(options: DatePickerOptions, answer: (date: string | null) => void): SheetControl;
  /** `amountFen`: what the order costs online, null when the payment text names no amount. */
  paymentSheet(order: PaymentSheetOrder, onPay: () => void, onCancel: () => void): PaymentSheetControl;
  /** A real file input; null when the user backs out. */
  pickFile(capture: boolean): Promise<File | null>;
  networkChanged(type: NetworkType): void;
  /** Colour the browser's bar (the document's theme colour). */
  statusBar?(background: string): void;
  quit(): void;
  /** The window in front has loaded for the first time: the boot screen can go. */
  booted(): void;
}

export interface HostOptions {
  settings: Settings;
  /** Page name → document path from the web root. */
  pages: Record<string, string>;
  /**
   * The page shown in place of a page that has no document ("页面暂不可用"), so a
   * link to a page not built yet opens a window that says so. Without it such an
   * open fails `unavailable`.
   */
  missingPage?: string;
  /** The web root, to resolve page paths against. */
  baseUrl: string;
  view: DeviceView;
  /** For the payment sheet's confirmation call. */
  fetch: typeof fetch;
  initialNetwork: NetworkType;
  /** The browser's own orientation lock, when it has one. */
  lockOrientation?: () => Promise<void>;
  /** Makes a local address for a file; the device's own, so it outlives the window that asked. */
  createObjectUrl?: (file: Blob) => string;
  /** The share services the browser has, by id. */
  shareServices?: () => ShareTarget[];
  /** Page name → its declaration of its first request (see `FirstRequest`); sent with `fetch`. */
  firstRequests?: Record<string, FirstRequest>;
  /** The shared local store, as the declarations read it. */
  localStore?: Pick<KeyValueStore, 'getItem'>;
}

/** Spare documents the device keeps at most (see `Windows.prepare`). */
const MAX_SPARES = 4;

/** Two requests are one when method, URL, form and time-out agree. */
const requestKey = ({ method, url, form, timeout }: HttpRequest): string => JSON.stringify([method, url, form ?? {}, timeout || 0]);

/** A share service and how the device sends a text (and a link) through it. */
export interface ShareTarget extends ShareService {
  /** `url`: the link shared with the text, when the caller gave one. */
  send(text: string, url?: string): Promise<void>;
  /** Toasted once the text went through, where the service shows nothing itself (the clipboard). */
  doneText?: string;
}

/** A file answer queued by automation: a file, or null for a cancelled capture/pick. */
type QueuedFile = File | null;

/**
 * The device's host: owns every window and draws (through its view) the native
 * UI. Windows call it through their platform; automation drives it directly.
 * Methods throw `PlatformError` of the device's own context; each window's
 * platform turns those into its own.
 */
export class DeviceHost {
  readonly registry = new WindowRegistry();
  readonly toasts: string[] = [];
  readonly cameraQueue: QueuedFile[] = [];
  readonly galleryQueue: QueuedFile[] = [];
  quitted = false;
  /**
   * 'requested' when a page asked for portrait but the browser would not lock
   * (it locks only in full screen); the phone screen is portrait either way.
   */
  orientation: 'free' | 'requested' | 'locked' = 'free';

  private readonly endpoints = new Map<string, WindowEndpoint>();
  /** Cross-window calls to open windows whose page has not started yet, in order. */
  private readonly pendingCalls = new Map<string, [name: string, args: unknown[]][]>();
  /** Window events to open windows whose page has not started yet, in order. */
  private readonly pendingEvents = new Map<string, [name: string, detail: unknown][]>();
  /** Windows whose page starts with its network pictures held back. */
  private readonly imagesHeld = new Set<string>();
  /** Who follows which window's life, by the followed window's id. */
  private readonly watchers = new Map<string, Set<Watcher>>();
  /** The waiting indicator of each window opened with one, until its page has loaded. */
  private readonly loadingWaiting = new Map<string, number>();
  private readonly waitingCounter: WaitingCounter;
  private networkType: NetworkType;
  private booted = false;
  /** First requests sent at a window's creation, until its page takes them or has loaded. */
  private readonly firstAnswers = new Map<string, { key: string; answer: Promise<unknown> }[]>();
  /** Page → the token of its spare document, the least recently hinted first. */
  private readonly spares = new Map<string, string>();
  /** Spare pages waiting to start, by token: each called with the id of the window that takes it. */
  private readonly spareStarts = new Map<string, (id: string) => void>();
  private spareCount = 0;
  /** Automation turns spares off to measure windows that load their own document. */
  private sparesEnabled = true;
  private sheet: { control: SheetControl | null; cancel(): void } | null = null;
  private payment: { control: PaymentSheetControl; resolve(text: string): void } | null = null;

  /** The device's own HTTP client, for the first requests: the same rules as a window's. */
  private readonly http = createHttp({
    fetch: (input, init) => this.options.fetch(input, init),
    networkType: () => this.networkType,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });

  constructor(private readonly options: HostOptions) {
    this.networkType = options.initialNetwork;
    this.waitingCounter = new WaitingCounter((state) => options.view.waiting(state));
  }

  get settings(): Settings {
    return this.options.settings;
  }

  // ── windows ────────────────────────────────────────────────────────────

  /** Called by a window's platform as its page starts; replaces an earlier endpoint. */
  attach(id: string, endpoint: WindowEndpoint): void {
    if (!this.registry.has(id)) return;
    this.endpoints.set(id, endpoint);
    const pending = this.pendingCalls.get(id) ?? [];
    this.pendingCalls.delete(id);
    for (const [name, args] of pending) endpoint.deliver(name, args);
    const events = this.pendingEvents.get(id) ?? [];
    this.pendingEvents.delete(id);
    for (const [name, detail] of events) endpoint.event?.(name, detail);
  }

  create(options: WindowOptions): boolean {
    if (this.quitted) throw new PlatformError('unavailable', 'the application has quit');
    if (typeof options.id !== 'string' || options.id === '') throw new PlatformError('unavailable', 'a window needs an id');
    if (this.registry.has(options.id)) return false;
    const path = this.documentOf(options.page);
    const extras = structuredClone(options.extras ?? {});
    this.registry.create({ id: options.id, page: options.page, extras, geometry: options.geometry, bounce: options.bounce });
    if (options.blockNetworkImages) this.imagesHeld.add(options.id);
    const record = this.registry.get(options.id)!;
    this.sendFirstRequest(record.id, record.page, extras);
    if (!this.takeSpare(record)) this.options.view.addWindow(record, new URL(path, this.options.baseUrl).href, () => this.loaded(record.id));
    this.options.view.layout(this.registry);
    return true;
  }

  prepare(page: string, now = false): void {
    if (this.quitted || !this.sparesEnabled || !Object.hasOwn(this.options.pages, page)) return;
    const token = this.spares.get(page) ?? `spare-${++this.spareCount}`;
    const known = this.spares.delete(page);
    if (!known && this.spares.size >= MAX_SPARES) this.dropSpare(this.spares.keys().next().value!);
    this.spares.set(page, token);
    if (!known) this.options.view.addSpare(token, new URL(this.options.pages[page], this.options.baseUrl).href, now);
  }

  /** Called by a spare's platform as its scripts reach it: `start` runs once a window takes the spare. */
  awaitWindow(token: string, start: (id: string) => void): void {
    if ([...this.spares.values()].includes(token)) this.spareStarts.set(token, start);
  }

  /** Turns spares on or off; off drops those there are. */
  setSpares(enabled: boolean): void {
    this.sparesEnabled = enabled;
    if (!enabled) for (const page of [...this.spares.keys()]) this.dropSpare(page);
  }

  private dropSpare(page: string): void {
    const token = this.spares.get(page);
    if (token === undefined) return;
    this.spares.delete(page);
    this.spareStarts.delete(token);
    this.options.view.removeSpare(token);
  }

  /** Gives window `record` its page's spare document, when there is one; true when it took it. */
  private takeSpare(record: WindowRecord): boolean {
    const token = this.spares.get(record.page);
    if (token === undefined) return false;
    this.spares.delete(record.page);
    const start = this.spareStarts.get(token);
    this.spareStarts.delete(token);
    if (!this.options.view.adoptSpare(token, record, () => this.loaded(record.id))) return false;
    // A spare whose scripts have not reached their platform yet finds its window id there.
    start?.(record.id);
    return true;
  }

  /** The document of a page, or of the missing-page page when it has none. */
  private documentOf(page: string): string {
    if (Object.hasOwn(this.options.pages, page)) return this.options.pages[page];
    const missing = this.options.missingPage;
    if (missing !== undefined && Object.hasOwn(this.options.pages, missing)) return this.options.pages[missing];
    throw new PlatformError('unavailable', `no page named ${JSON.stringify(page)}`);
  }

  /**
   * The answer of a first request that the window's page declared, when `request`
   * is one of them and its page has not taken it yet; else null (the page sends
   * its own). Each is given out once.
   */
  takeFirstAnswer(id: string, request: HttpRequest): Promise<unknown> | null {
    const sent = this.firstAnswers.get(id);
    const key = requestKey(request);
    const index = sent?.findIndex((entry) => entry.key === key) ?? -1;
    if (!sent || index < 0) return null;
    const [{ answer }] = sent.splice(index, 1);
    if (sent.length === 0) this.firstAnswers.delete(id);
    return answer;
  }

  private sendFirstRequest(id: string, page: string, extras: Record<string, unknown>): void {
    const declare = this.options.firstRequests?.[page];
    if (!declare || this.networkType === 'none') return;
    let declared: HttpRequest | HttpRequest[] | null;
    try {
      declared = declare({
        id,
        page,
        extras: structuredClone(extras),
        settings: { ...this.settings },
        local: { getItem: (key) => this.options.localStore?.getItem(key) ?? null },
      });
    } catch (error) {
      // A faulty declaration costs its page the head start, nothing else.
      console.error(`first request of ${page}:`, error);
      return;
    }
    const requests = (Array.isArray(declared) ? declared : [declared]).filter((request): request is HttpRequest => !!request);
    if (requests.length === 0) return;
    this.firstAnswers.set(
      id,
      requests.map((request) => {
        const answer = this.http.request(request);
        // Dropped untaken, a failure must not surface as unhandled.
        answer.catch(() => {});
        return { key: requestKey(request), answer };
      }),
    );
  }

  open(options: WindowOptions, animation: Animation = 'slide-in-right', waiting?: string): void {
    const created = this.create(options);
    if (created && waiting !== undefined) this.loadingWaiting.set(options.id, this.waitingCounter.show(options.id, waiting, false));
    this.show(options.id, animation);
  }

  show(id: string, animation: Animation = 'none'): void {
    if (!this.registry.show(id)) return;
    this.options.view.layout(this.registry);
    if (animation !== 'none') this.options.view.animate(this.registry.subtree(id), animation);
    this.notify(id, 'show');
  }

  /**
   * `gesture`: the window asked while a finger or button was pressed or just let go,
   * so the click that ends that gesture must not land in the window now uncovered.
   */
  hide(id: string, gesture = false): void {
    if (!this.registry.hide(id)) return;
    if (gesture) this.options.view.swallowNextTap();
    this.options.view.layout(this.registry);
    this.notify(id, 'hide');
  }

  close(id: string, gesture = false): void {
    const removed = this.registry.close(id);
    if (removed.length > 0 && gesture) this.options.view.swallowNextTap();
    for (const gone of removed) {
      this.notify(gone, 'close');
      this.watchers.delete(gone);
      for (const watchers of this.watchers.values()) {
        for (const watcher of watchers) if (watcher.owner === gone) watchers.delete(watcher);
      }
      this.endpoints.delete(gone);
      this.pendingCalls.delete(gone);
      this.pendingEvents.delete(gone);
      this.imagesHeld.delete(gone);
      this.firstAnswers.delete(gone);
      this.loadingWaiting.delete(gone);
      this.waitingCounter.closeOwner(gone);
      this.options.view.removeWindow(gone);
    }
    if (removed.length > 0) this.options.view.layout(this.registry);
  }

  append(parentId: string, childId: string): void {
    if (this.registry.append(parentId, childId)) this.options.view.layout(this.registry);
  }

  find(id: string): WindowInfo | null {
    return this.registry.info(id);
  }

  all(): WindowInfo[] {
    return this.registry.order().map((record) => this.registry.info(record.id)!);
  }

  /** A call to a window whose page is still loading waits (cloned) until the page starts. */
  run(id: string, name: string, args: unknown[]): void {
    if (!this.registry.has(id)) return;
    const endpoint = this.endpoints.get(id);
    if (endpoint) endpoint.deliver(name, args);
    else this.pendingCalls.set(id, [...(this.pendingCalls.get(id) ?? []), [name, structuredClone(args)]]);
  }

  /** Whether window `id` was created to start with its network pictures held back. */
  startsWithImagesHeld(id: string): boolean {
    return this.imagesHeld.has(id);
  }

  /** A window event `name` with `detail` for the page of window `id`; waits (cloned) while that page loads. */
  fire(id: string, name: string, detail: unknown): void {
    if (!this.registry.has(id)) return;
    const endpoint = this.endpoints.get(id);
    if (endpoint) endpoint.event?.(name, detail);
    else this.pendingEvents.set(id, [...(this.pendingEvents.get(id) ?? []), [name, structuredClone(detail)]]);
  }

  /** `owner` follows window `id`'s life until either closes; returns the way to stop. */
  watch(owner: string, id: string, listener: (change: WindowChange) => void): () => void {
    if (!this.registry.has(id) || !this.registry.has(owner)) return () => {};
    const watcher = { owner, listener };
    const watchers = this.watchers.get(id) ?? new Set<Watcher>();
    watchers.add(watcher);
    this.watchers.set(id, watchers);
    return () => void this.watchers.get(id)?.delete(watcher);
  }

  private notify(id: string, change: WindowChange): void {
    for (const watcher of [...(this.watchers.get(id) ?? [])]) watcher.listener(change);
  }

  /**
   * The back key. Without `fromId` it goes to the front window; an open sheet
   * takes it first and closes as if cancelled.
   */
  back(fromId?: string): void {
    if (this.quitted) return;
    if (fromId === undefined && this.dismissSheets()) return;
    let record: WindowRecord | null | undefined = fromId === undefined ? this.registry.front() : this.registry.get(fromId);
    while (record) {
      const endpoint = this.endpoints.get(record.id);
      if (endpoint?.hasBackHandler()) {
        endpoint.back();
        return;
      }
      if (record.parent) {
        record = this.registry.get(record.parent);
        continue;
      }
      if (this.registry.isOverAnother(record.id)) this.close(record.id);
      return;
    }
  }

  /** The menu key: to the front window only (nothing hands it on). */
  menu(): void {
    if (this.quitted) return;
    const front = this.registry.front();
    if (front) this.endpoints.get(front.id)?.menu?.();
  }

  frame(id: string): Window | null {
    return this.registry.has(id) ? this.options.view.frame(id) : null;
  }

  private loaded(id: string): void {
    // Its document has loaded: the page made its first request by now, or never will.
    this.firstAnswers.delete(id);
    if (!this.booted && this.registry.front()?.id === id) {
      this.booted = true;
      this.options.view.booted();
    }
    this.notify(id, 'loaded');
    const token = this.loadingWaiting.get(id);
    if (token === undefined) return;
    this.loadingWaiting.delete(id);
    this.waitingCounter.close(token);
  }

  // ── native UI ──────────────────────────────────────────────────────────

  toast(text: string): void {
    this.toasts.push(String(text));
    this.options.view.toast(String(text));
  }

  showWaiting(owner: string, text: string, dim: boolean): number {
    return this.waitingCounter.show(owner, text, dim);
  }

  closeWaitingToken(token: number): void {
    this.waitingCounter.close(token);
  }

  closeWaiting(): void {
    this.loadingWaiting.clear();
    this.waitingCounter.closeAll();
  }

  get waiting(): string | null {
    return this.waitingCounter.state?.text ?? null;
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return this.openSheet<number>(-1, (answer) => this.options.view.actionSheet(options, answer));
  }

  /** The chosen items without their children, or null when cancelled. */
  async pickLinked(data: PickerItem[], columns: number): Promise<PickerItem[] | null> {
    const items = await this.openSheet<PickerItem[] | null>(null, (answer) => this.options.view.linkedPicker(data, columns, answer));
    return items && items.map(({ value, text }) => ({ value, text }));
  }

  pickDate(options: DatePickerOptions): Promise<string | null> {
    return this.openSheet<string | null>(null, (answer) => this.options.view.datePicker(options, answer));
  }

  /** One sheet at a time: a newer one (or the back key) answers the open one with `cancelled`. */
  private openSheet<T>(cancelled: T, draw: (answer: (value: T) => void) => SheetControl): Promise<T> {
    this.dismissSheets();
    return new Promise<T>((resolve) => {
      let answered = false;
      const sheet = { control: null as SheetControl | null, cancel: () => answer(cancelled) };
      const answer = (value: T): void => {
        if (answered) return;
        answered = true;
        sheet.control?.close();
        if (this.sheet === sheet) this.sheet = null;
        resolve(value);
      };
      sheet.control = draw(answer);
      this.sheet = sheet;
    });
  }

  // ── payment ────────────────────────────────────────────────────────────

  requestPayment(paymentText: string): Promise<string> {
    this.dismissSheets();
    return new Promise<string>((resolve) => {
      const orderNo = parsePaymentOrderNo(paymentText);
      const answer = (text: string): void => {
        this.payment?.control.close();
        this.payment = null;
        resolve(text);
      };
      const onPay = (): void => {
        this.confirmPayment(orderNo).then(
          () => answer(PAYMENT_RESULTS.paid),
          () => this.payment?.control.failed('支付失败，请重试'),
        );
      };
      const order = { orderNo, amountFen: parsePaymentAmount(paymentText) };
      this.payment = { control: this.options.view.paymentSheet(order, onPay, () => answer(PAYMENT_RESULTS.cancelled)), resolve: answer };
    });
  }

  /** Automation: answer the open payment sheet with `text`. */
  answerPayment(text: string): void {
    if (!this.payment) throw new Error('no payment sheet is open');
    this.payment.resolve(text);
  }

  private async confirmPayment(orderNo: string): Promise<void> {
    if (this.networkType === 'none') throw new PlatformError('offline', 'no network connection');
    const response = await this.options.fetch(`${this.settings.server_url}/simulator/pay`, {
      method: 'POST',
      body: new URLSearchParams({ mhtOrderNo: orderNo }),
    });
    if (!response.ok) throw new PlatformError('http', `HTTP ${response.status}`, response.status);
  }

  /** Cancels whatever sheet is open; true when there was one. */
  private dismissSheets(): boolean {
    if (this.payment) {
      this.payment.resolve(PAYMENT_RESULTS.cancelled);
      return true;
    }
    if (this.sheet) {
      this.sheet.cancel();
      return true;
    }
    return false;
  }

  // ── local files ────────────────────────────────────────────────────────

  private readonly localFiles = new Map<string, File>();

  localUrl(file: Blob): string {
    if (!this.options.createObjectUrl) throw new PlatformError('unavailable', 'this device keeps no local files');
    const url = this.options.createObjectUrl(file);
    const name = (file as Partial<File>).name ?? 'blob';
    this.localFiles.set(url, new File([file], name, { type: file.type }));
    return url;
  }

  resolveLocal(url: string): File {
    const file = this.localFiles.get(url);
    if (!file) throw new PlatformError('unavailable', `no local file at ${url}`);
    return file;
  }

  // ── share kit ──────────────────────────────────────────────────────────

  shareServices(): ShareService[] {
    return (this.options.shareServices?.() ?? []).map(({ id, title }) => ({ id, title }));
  }

  async share(text: string, url?: string): Promise<void> {
    const targets = this.options.shareServices?.() ?? [];
    if (targets.length === 0) throw new PlatformError('unavailable', 'this browser has no way to share');
    const index = await this.actionSheet({ title: '分享到', buttons: targets.map(({ title }) => ({ title })) });
    if (index < 0) throw new PlatformError('cancelled', 'nothing was shared');
    const target = targets[index];
    try {
      await target.send(text, url);
    } catch (error) {
      if ((error as Error).name === 'AbortError') throw new PlatformError('cancelled', 'nothing was shared');
      throw new PlatformError('unavailable', `sharing failed: ${(error as Error).message}`);
    }
    if (target.doneText) this.toast(target.doneText);
  }

  // ── network, media, app ────────────────────────────────────────────────

  get network(): NetworkType {
    return this.networkType;
  }

  setNetwork(type: NetworkType): void {
    if (type === this.networkType) return;
    this.networkType = type;
    this.options.view.networkChanged(type);
    for (const endpoint of this.endpoints.values()) endpoint.networkChanged(type);
  }

  async capture(): Promise<File | null> {
    return this.cameraQueue.length > 0 ? this.cameraQueue.shift()! : this.options.view.pickFile(true);
  }

  async pickImage(): Promise<File | null> {
    return this.galleryQueue.length > 0 ? this.galleryQueue.shift()! : this.options.view.pickFile(false);
  }

  /** The phone's status bar is the browser's own: its theme colour, set on the device's document. */
  setStatusBarStyle(background: string): void {
    this.options.view.statusBar?.(background);
  }

  async lockPortrait(): Promise<boolean> {
    if (this.orientation !== 'locked') this.orientation = 'requested';
    if (!this.options.lockOrientation) return false;
    try {
      await this.options.lockOrientation();
      this.orientation = 'locked';
    } catch {
      // browsers lock only in full screen; the phone screen is portrait anyway
    }
    return this.orientation === 'locked';
  }

  quit(): void {
    if (this.quitted) return;
    this.dismissSheets();
    for (const window of this.registry.order().filter((record) => record.parent === null)) this.close(window.id);
    this.closeWaiting();
    this.localFiles.clear();
    this.setSpares(false);
    this.quitted = true;
    this.options.view.quit();
  }
}
