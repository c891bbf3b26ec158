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
import type { DeviceView } from './device-view';
import { FirstAnswers } from './first-answers';
import { LocalFiles } from './local-files';
import { Sharing, type ShareTarget } from './sharing';
import { Sheets } from './sheets';
import { Spares } from './spares';
import { WindowRegistry, type WindowRecord } from './window-registry';
import { WaitingCounter } from './waiting-counter';

export type { DeviceView, PaymentSheetControl, PaymentSheetOrder, SheetControl } from './device-view';
export type { ShareTarget } from './sharing';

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
  /** The generic page document (see src/platform/page-host); without it, no pool of warm page hosts. */
  pageHost?: string;
  /** Pages the device keeps a spare of at all times besides the page hosts (the shell around pages). */
  warmPages?: string[];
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
  private readonly firstAnswers: FirstAnswers;
  private readonly spares: Spares;
  private readonly sheets: Sheets;
  private readonly localFiles: LocalFiles;
  private readonly sharing: Sharing;
  /** Windows in a page host whose page has not reported its load yet. */
  private readonly hosted = new Set<string>();

  constructor(private readonly options: HostOptions) {
    this.networkType = options.initialNetwork;
    this.waitingCounter = new WaitingCounter((state) => options.view.waiting(state));
    const network = (): NetworkType => this.networkType;
    const settings = (): Settings => this.settings;
    this.firstAnswers = new FirstAnswers({ fetch: options.fetch, network, settings, declarations: options.firstRequests, localStore: options.localStore });
    const url = (path: string): string => new URL(path, options.baseUrl).href;
    this.spares = new Spares(
      options.view,
      (page) => (Object.hasOwn(options.pages, page) ? url(options.pages[page]) : null),
      options.pageHost === undefined ? null : url(options.pageHost),
    );
    this.sheets = new Sheets({ view: options.view, fetch: options.fetch, network, settings });
    this.localFiles = new LocalFiles(options.createObjectUrl);
    this.sharing = new Sharing(this.sheets, (text) => this.toast(text), options.shareServices);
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
    const page = this.documentPage(options.page);
    const extras = structuredClone(options.extras ?? {});
    this.registry.create({ id: options.id, page: options.page, extras, geometry: options.geometry, bounce: options.bounce });
    if (options.blockNetworkImages) this.imagesHeld.add(options.id);
    const record = this.registry.get(options.id)!;
    this.firstAnswers.send(record.id, record.page, extras);
    const taken = this.spares.take(record, page, () => this.loaded(record.id));
    if (taken === 'host') this.hosted.add(record.id);
    if (taken === null) this.options.view.addWindow(record, new URL(this.options.pages[page], this.options.baseUrl).href, () => this.loaded(record.id));
    this.options.view.layout(this.registry);
    // What was taken (or dropped at the take, not made yet) is made again once the device is quiet.
    this.fillPool(false);
    return true;
  }

  prepare(page: string, now = false): void {
    if (!this.quitted) this.spares.prepare(page, now);
  }

  /**
   * Called by a spare's platform (or a page host) as its scripts reach it: `start` runs
   * once a window takes the spare, with that window's id and the page it shows.
   */
  awaitWindow(token: string, start: (id: string, page: string) => void): void {
    this.spares.awaitWindow(token, start);
  }

  /**
   * Readies the pool: warm page hosts, and a spare of each of the warm pages. At once
   * with `now` (once the window in front at boot has loaded), else when quiet.
   */
  private fillPool(now: boolean): void {
    if (this.quitted) return;
    // Frames stay where they are made, and the keyboard goes through them in that order:
    // the shell's spare is made before the hosts a page inside it takes.
    for (const page of this.options.warmPages ?? []) this.spares.prepare(page, now);
    this.spares.fill(now);
  }

  /** A page host's page has run its module and has its stylesheets: the window's page has loaded. */
  hostedPageLoaded(id: string): void {
    if (this.hosted.delete(id)) this.loaded(id);
  }

  /** Automation: the pages with a spare, and the warm page hosts. */
  get spareState(): { pages: string[]; hosts: number } {
    return this.spares.state;
  }

  /** Turns spares on or off; off drops those there are. */
  setSpares(enabled: boolean): void {
    this.spares.setEnabled(enabled);
  }

  /** The page whose document a window of `page` shows: itself, or the missing-page page when it has none. */
  documentPage(page: string): string {
    if (Object.hasOwn(this.options.pages, page)) return page;
    const missing = this.options.missingPage;
    if (missing !== undefined && Object.hasOwn(this.options.pages, missing)) return missing;
    throw new PlatformError('unavailable', `no page named ${JSON.stringify(page)}`);
  }

  /**
   * The answer of a first request that the window's page declared, when `request`
   * is one of them and its page has not taken it yet; else null (the page sends
   * its own). Each is given out once.
   */
  takeFirstAnswer(id: string, request: HttpRequest): Promise<unknown> | null {
    return this.firstAnswers.take(id, request);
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
      this.firstAnswers.drop(gone);
      this.hosted.delete(gone);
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
    if (fromId === undefined && this.sheets.dismiss()) return;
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
    this.firstAnswers.drop(id);
    if (!this.booted && this.registry.front()?.id === id) {
      this.booted = true;
      this.options.view.booted();
      // Not before: the tab host's and the start window's documents load first.
      this.fillPool(true);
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
    return this.sheets.actionSheet(options);
  }

  /** The chosen items without their children, or null when cancelled. */
  pickLinked(data: PickerItem[], columns: number): Promise<PickerItem[] | null> {
    return this.sheets.pickLinked(data, columns);
  }

  pickDate(options: DatePickerOptions): Promise<string | null> {
    return this.sheets.pickDate(options);
  }

  // ── payment ────────────────────────────────────────────────────────────

  requestPayment(paymentText: string): Promise<string> {
    return this.sheets.requestPayment(paymentText);
  }

  /** Automation: answer the open payment sheet with `text`. */
  answerPayment(text: string): void {
    this.sheets.answerPayment(text);
  }

  // ── local files ────────────────────────────────────────────────────────

  localUrl(file: Blob): string {
    return this.localFiles.localUrl(file);
  }

  resolveLocal(url: string): File {
    return this.localFiles.resolve(url);
  }

  // ── share kit ──────────────────────────────────────────────────────────

  shareServices(): ShareService[] {
    return this.sharing.services();
  }

  share(text: string, url?: string): Promise<void> {
    return this.sharing.share(text, url);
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
    this.sheets.dismiss();
    for (const window of this.registry.order().filter((record) => record.parent === null)) this.close(window.id);
    this.closeWaiting();
    this.localFiles.clear();
    this.setSpares(false);
    this.quitted = true;
    this.options.view.quit();
  }
}
