import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { ActionSheetOptions, Animation, DatePickerOptions, NetworkType, PickerItem } from '../../definitions';
import type { DeviceView, PaymentSheetControl, PaymentSheetOrder, SheetControl } from '../device-view';
import type { WindowRegistry, WindowRecord } from '../window-registry';
import type { WaitingState } from '../waiting-counter';
import { themeColour } from '../device-info';
import { formatFen } from '../../../../wire/money';

const TOAST_MS = 2000;
const ANIMATION_MS = 250;
/** How long the screen waits for the click that ends a closing gesture. */
const SWALLOW_MS = 600;
/**
 * A spare is made in an idle moment once no window has been opened for this long, so
 * that it never slows the open of a window and the requests of its page.
 */
const SPARE_QUIET_MS = 500;
/** How long a window given the focus back is watched for a redraw that takes the focused control away, ms. */
const REDRAW_WATCH_MS = 3000;

/** A spare document: its frame once made, and who waits for its load. */
interface Spare {
  frame: HTMLIFrameElement | null;
  loaded: boolean;
  onLoad: (() => void) | null;
  /** Stops waiting for a quiet moment. */
  cancel(): void;
  /** Stops waiting and makes the frame now, unless it is made already. */
  hurry(): void;
}

const KEYFRAMES: Record<Exclude<Animation, 'none'>, Keyframe[]> = {
  'slide-in-right': [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  'slide-in-bottom': [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  'pop-in': [
    { transform: 'scale(0.9)', opacity: 0 },
    { transform: 'scale(1)', opacity: 1 },
  ],
};

/** The switch offers the types a tester needs; `device.network()` takes any type. */

const SWITCH_TYPES: readonly NetworkType[] = ['wifi', '4g', 'none'];

export type DeviceMode = 'phone' | 'desktop';

/** A phone (touch first, or a narrow viewport) gets the whole viewport; a desktop the framed phone. */
export function deviceMode(win: Window): DeviceMode {
  return win.matchMedia('(pointer: coarse)').matches || win.innerWidth <= 500 ? 'phone' : 'desktop';
}

export interface DeviceKeys {
  onBack(): void;
  onNetwork(type: NetworkType): void;
  network: NetworkType;
}

/**
 * Draws the device: the screen with the windows' iframes, the native UI layers
 * above them, and on a desktop the frame's back key and network switch.
 */
export class DomDeviceView implements DeviceView {
  private readonly frames = new Map<string, HTMLIFrameElement>();
  private readonly spares = new Map<string, Spare>();
  /** Windows whose entrance animation runs; they cover nothing yet. */
  private readonly entering = new Set<string>();
  /** The windows as last laid out, to lay them out again when an entrance ends. */
  private registry: WindowRegistry | null = null;
  /** When a window last got its frame, by the device's clock. */
  private lastWindowAt = -Infinity;
  private readonly windowsLayer: HTMLElement;
  private readonly toastLayer: HTMLElement;
  private readonly waitingLayer: HTMLElement;
  private readonly sheetLayer: HTMLElement;
  private readonly screen: HTMLElement;
  private readonly networkSwitch: HTMLSelectElement | null;
  private readonly shield: HTMLElement;
  private toastTimer: number | undefined;
  private bootScreen: HTMLElement | null;
  private shieldTimer: number | undefined;
  /** The top-level window whose windows take input; the rest are inert. */
  private activeRoot: string | null = null;
  /** Where the focus was when each top-level window came in front, to return it there. */
  private readonly focusBefore = new Map<string, { frame: string | null; element: Element | null }>();
  /** The native layers (waiting indicator, sheet) up over the windows, which take no focus meanwhile. */
  private readonly holders = new Set<'waiting' | 'sheet'>();
  /** Where the focus was when the first of them came up, and where a window opened meanwhile asked for it. */
  private focusHeld: { frame: string | null; element: Element | null } | null = null;
  private focusPending: { id: string; element: Element | null } | null = null;

  constructor(
    private readonly doc: Document,
    mode: DeviceMode,
    keys: DeviceKeys,
  ) {
    const root = doc.createElement('div');
    root.className = 'device';
    root.dataset.mode = mode;
    doc.body.append(root);
    render(
      html`<div class="phone">
          <div class="screen">
            <div class="windows"></div>
            <div class="tap-shield" hidden></div>
            <div class="toast-layer" role="status" aria-live="polite" aria-atomic="true"></div>
            <div class="waiting-layer"></div>
            <div class="sheet-layer"></div>
          </div>
        </div>
        ${mode === 'desktop'
          ? html`<div class="keys">
              <button type="button" data-testid="back-key" title="返回键 (Esc)" @click=${() => keys.onBack()}>◁ 返回</button>
              <label
                >网络
                <select data-testid="network-switch" @change=${(event: Event) => keys.onNetwork((event.target as HTMLSelectElement).value as NetworkType)}>
                  ${SWITCH_TYPES.map((type) => html`<option value=${type} ?selected=${type === keys.network}>${type}</option>`)}
                </select>
              </label>
            </div>`
          : nothing}`,
      root,
    );
    const find = (selector: string): HTMLElement => root.querySelector<HTMLElement>(selector)!;
    this.screen = find('.screen');
    this.windowsLayer = find('.windows');
    this.toastLayer = find('.toast-layer');
    this.waitingLayer = find('.waiting-layer');
    this.sheetLayer = find('.sheet-layer');
    this.networkSwitch = root.querySelector<HTMLSelectElement>('[data-testid="network-switch"]');
    // The document's own first frame (drawn before any script) now covers the screen only.
    this.bootScreen = doc.querySelector<HTMLElement>('.boot-screen');
    if (this.bootScreen) this.windowsLayer.after(this.bootScreen);
    this.shield = find('.tap-shield');
    this.shield.addEventListener('click', (event) => {
      event.preventDefault();
      event.stopPropagation();
      this.dropShield();
    });
  }

  booted(): void {
    // One frame later, so the window in front has painted under it.
    const screen = this.bootScreen;
    this.bootScreen = null;
    if (screen) this.doc.defaultView!.requestAnimationFrame(() => screen.remove());
  }

  swallowNextTap(): void {
    const win = this.doc.defaultView!;
    this.shield.hidden = false;
    win.clearTimeout(this.shieldTimer);
    this.shieldTimer = win.setTimeout(() => this.dropShield(), SWALLOW_MS);
  }

  private dropShield(): void {
    this.shield.hidden = true;
    this.doc.defaultView!.clearTimeout(this.shieldTimer);
  }

  addWindow(record: WindowRecord, url: string, onLoad: () => void): void {
    this.lastWindowAt = this.doc.defaultView!.performance.now();
    const frame = this.doc.createElement('iframe');
    this.own(frame, record);
    frame.addEventListener('load', () => this.loaded(frame, record, onLoad), { once: true });
    frame.src = url;
    this.windowsLayer.append(frame);
  }

  /** Makes `frame` the frame of window `record`. */
  private own(frame: HTMLIFrameElement, record: WindowRecord): void {
    frame.dataset.windowId = record.id;
    frame.dataset.page = record.page;
    // A screen reader names the frame by its window's title; a window without one
    // (tab host, start, guide) takes its document's title once loaded.
    const wName = record.extras.wName;
    frame.title = typeof wName === 'string' && wName !== '' ? wName : record.page;
    this.frames.set(record.id, frame);
  }

  private loaded(frame: HTMLIFrameElement, record: WindowRecord, onLoad: () => void): void {
    if (frame.title === record.page && frame.contentDocument?.title) frame.title = frame.contentDocument.title;
    frame.contentDocument?.addEventListener('keydown', (event) => this.tabAcross(frame, event), true);
    onLoad();
  }

  removeWindow(id: string): void {
    this.frames.get(id)?.remove();
    this.frames.delete(id);
    this.entering.delete(id);
  }

  addSpare(token: string, url: string, now = false): void {
    const waiting = this.spares.get(token);
    if (waiting) {
      if (now) waiting.hurry();
      return;
    }
    const win = this.doc.defaultView!;
    let timer: number | undefined;
    let idle: number | undefined;
    const whenQuiet = (): void => {
      const wait = this.lastWindowAt + SPARE_QUIET_MS - win.performance.now();
      if (wait > 0) timer = win.setTimeout(whenQuiet, wait);
      else if (win.requestIdleCallback) idle = win.requestIdleCallback(() => (this.lastWindowAt + SPARE_QUIET_MS > win.performance.now() ? whenQuiet() : make()));
      else make();
    };
    const make = (): void => {
      const frame = this.doc.createElement('iframe');
      frame.dataset.spare = token;
      // Out of sight and out of reach until a window takes it.
      frame.style.visibility = 'hidden';
      frame.style.zIndex = '0';
      frame.style.height = '100%';
      frame.inert = true;
      frame.setAttribute('aria-hidden', 'true');
      frame.addEventListener(
        'load',
        () => {
          spare.loaded = true;
          spare.onLoad?.();
          spare.onLoad = null;
        },
        { once: true },
      );
      frame.src = url;
      this.windowsLayer.append(frame);
      spare.frame = frame;
    };
    const spare: Spare = {
      frame: null,
      loaded: false,
      onLoad: null,
      cancel: () => {
        win.clearTimeout(timer);
        if (idle !== undefined) win.cancelIdleCallback(idle);
      },
      hurry: () => {
        spare.cancel();
        if (!spare.frame) make();
      },
    };
    this.spares.set(token, spare);
    if (now) make();
    else whenQuiet();
  }

  adoptSpare(token: string, record: WindowRecord, onLoad: () => void): boolean {
    const spare = this.spares.get(token);
    if (!spare) return false;
    this.spares.delete(token);
    const frame = spare.frame;
    // A document that failed to load is the browser's error page, out of reach.
    if (!frame || (spare.loaded && !frame.contentDocument)) {
      spare.cancel();
      frame?.remove();
      return false;
    }
    this.lastWindowAt = this.doc.defaultView!.performance.now();
    delete frame.dataset.spare;
    frame.removeAttribute('aria-hidden');
    this.own(frame, record);
    const done = (): void => this.loaded(frame, record, onLoad);
    if (spare.loaded) this.doc.defaultView!.setTimeout(done, 0);
    else spare.onLoad = done;
    return true;
  }

  removeSpare(token: string): void {
    const spare = this.spares.get(token);
    if (!spare) return;
    this.spares.delete(token);
    spare.cancel();
    spare.frame?.remove();
  }

  // Frames are never moved in the DOM (moving an iframe reloads its page), so
  // stacking is z-index and place is top/height inside the screen.
  layout(registry: WindowRegistry): void {
    this.registry = registry;
    const order = registry.order();
    const coveredBelow = this.coveringIndex(registry, order);
    order.forEach((record, index) => {
      const frame = this.frames.get(record.id);
      if (!frame) return;
      const rect = registry.rect(record.id);
      const visible = registry.isVisible(record.id);
      // Under a whole-screen window the page is not drawn at all, so that it costs
      // no frame time (its banner, its countdowns) while another one is in use.
      const covered = index < coveredBelow;
      // Only what changed is written, so a tab switch touches two frames.
      const place = `${index + 1} ${rect.top} ${rect.bottom} ${visible} ${covered}`;
      if (frame.dataset.place === place) return;
      frame.dataset.place = place;
      frame.style.zIndex = String(index + 1);
      frame.style.top = `${rect.top}px`;
      frame.style.height = `calc(100% - ${rect.top + rect.bottom}px)`;
      frame.style.visibility = visible && !covered ? 'visible' : 'hidden';
      frame.dataset.visible = String(visible);
      frame.dataset.covered = String(covered);
    });
    this.coverWindows(registry);
  }

  /**
   * The place in `order` of the highest shown top-level window that fills the screen
   * and has finished coming in: every window before it lies under it, out of sight
   * (frames are opaque). 0 when there is none.
   */
  private coveringIndex(registry: WindowRegistry, order: WindowRecord[]): number {
    for (let index = order.length - 1; index >= 0; index--) {
      const { id, parent } = order[index];
      if (parent !== null || !registry.isVisible(id) || this.entering.has(id)) continue;
      const rect = registry.rect(id);
      if (rect.top === 0 && rect.bottom === 0) return index;
    }
    return 0;
  }

  /**
   * Only the front top-level window and the windows inside it take focus and reach
   * screen readers; the windows it covers are inert. Focus moves into a window that
   * comes in front and back to where it was when that window goes.
   */
  private coverWindows(registry: WindowRegistry): void {
    let root = registry.front();
    while (root?.parent) root = registry.get(root.parent) ?? null;
    const rootId = root?.id ?? null;
    const previous = this.activeRoot;
    const changed = rootId !== previous;
    if (changed && rootId !== null && !this.focusBefore.has(rootId)) this.focusBefore.set(rootId, this.focusNow());
    const active = new Set(rootId === null ? [] : registry.subtree(rootId));
    for (const [id, frame] of this.frames) frame.inert = !active.has(id);
    this.activeRoot = rootId;
    if (!changed || rootId === null) return;
    const back = previous !== null && !registry.isVisible(previous) ? this.focusBefore.get(previous) : undefined;
    if (previous !== null && !registry.has(previous)) this.focusBefore.delete(previous);
    if (back && back.frame !== null && active.has(back.frame)) this.focusIn(back.frame, back.element);
    else this.focusIn(rootId, null);
  }

  /**
   * Tab at the last control of a window goes on to the first of the next window in the
   * stack (Shift+Tab at the first, back to the last of the one before): the order a user
   * sees, a shell's header before its page, whatever the frames' order in the document
   * (a spare page frame is made before the shell that takes it).
   */
  private tabAcross(frame: HTMLIFrameElement, event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || !this.registry) return;
    const doc = frame.contentDocument;
    if (!doc) return;
    const own = tabStops(doc);
    const at = own.indexOf(doc.activeElement as HTMLElement);
    const atEdge = event.shiftKey ? at <= 0 : at === own.length - 1 || own.length === 0;
    if (!atEdge) return;
    const windows = this.registry
      .order()
      .map((record) => this.frames.get(record.id))
      .filter((each): each is HTMLIFrameElement => !!each && !each.inert && each.style.visibility !== 'hidden' && !!each.contentDocument && tabStops(each.contentDocument).length > 0);
    const here = windows.indexOf(frame);
    if (windows.length < 2 || here < 0) return;
    const next = windows[(here + (event.shiftKey ? windows.length - 1 : 1)) % windows.length];
    const stops = tabStops(next.contentDocument!);
    event.preventDefault();
    next.focus();
    (event.shiftKey ? stops[stops.length - 1] : stops[0]).focus();
  }

  /** The window and element that have the focus now. */
  private focusNow(): { frame: string | null; element: Element | null } {
    if (this.focusHeld) return this.focusHeld;
    const active = this.doc.activeElement;
    if (!(active instanceof HTMLIFrameElement) || !active.dataset.windowId) return { frame: null, element: null };
    return { frame: active.dataset.windowId, element: active.contentDocument?.activeElement ?? null };
  }

  private focusIn(id: string, element: Element | null): void {
    // Under the waiting indicator or a sheet the windows are out of reach: the focus goes in once they are gone.
    if (this.holders.size > 0) {
      this.focusPending = { id, element };
      return;
    }
    const frame = this.frames.get(id);
    if (!frame) return;
    const focus = (): void => {
      // Still in front: the focus may have gone elsewhere meanwhile.
      if (frame.inert || !frame.isConnected) return;
      frame.contentWindow?.focus();
      if (element?.isConnected && 'focus' in element) (element as HTMLElement).focus();
      else if (element && frame.contentDocument?.activeElement === frame.contentDocument?.body) landing(frame.contentDocument)?.focus({ preventScroll: true });
      if (element) this.keepFocusLanded(frame);
    };
    // After the window's first frame, so that a tap's own task draws sooner.
    const afterFrame = (): void => this.afterNextFrame(focus);
    if (frame.contentDocument?.readyState === 'complete' && frame.contentDocument.URL !== 'about:blank') afterFrame();
    else frame.addEventListener('load', afterFrame, { once: true });
  }

  /**
   * A window given the focus back often draws itself anew just after (a login reloads the
   * page that asked for it): should that take the focused control away, the focus lands
   * on the page's heading instead of being lost on its body.
   */
  private keepFocusLanded(frame: HTMLIFrameElement): void {
    const doc = frame.contentDocument;
    const win = this.doc.defaultView!;
    if (!doc?.body || !win.MutationObserver) return;
    const watch = new win.MutationObserver(() => {
      if (doc.activeElement !== doc.body && doc.activeElement !== null) return;
      watch.disconnect();
      if (this.doc.activeElement === frame) landing(doc)?.focus({ preventScroll: true });
    });
    watch.observe(doc.body, { childList: true, subtree: true });
    win.setTimeout(() => watch.disconnect(), REDRAW_WATCH_MS);
  }

  animate(ids: string[], animation: Animation): void {
    if (animation === 'none' || this.doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    // While a window comes in, the one it slides over still shows beside it.
    for (const id of ids) {
      const running = this.frames.get(id)?.animate(KEYFRAMES[animation], { duration: ANIMATION_MS, easing: 'ease-out' });
      if (!running) continue;
      this.entering.add(id);
      const done = (): void => {
        this.entering.delete(id);
        if (this.registry) this.layout(this.registry);
      };
      running.addEventListener('finish', done, { once: true });
      running.addEventListener('cancel', done, { once: true });
    }
    if (this.registry) this.layout(this.registry);
  }

  frame(id: string): Window | null {
    return this.frames.get(id)?.contentWindow ?? null;
  }

  toast(text: string): void {
    this.doc.defaultView!.clearTimeout(this.toastTimer);
    // The layer is the live region, there before the text, so screen readers announce it.
    render(html`<div class="toast" data-testid="toast">${text}</div>`, this.toastLayer);
    this.toastTimer = this.doc.defaultView!.setTimeout(() => render(nothing, this.toastLayer), TOAST_MS);
  }

  waiting(state: WaitingState | null): void {
    this.hold('waiting', state !== null);
    render(
      state
        ? html`<div class="waiting ${state.dim ? 'dim' : ''}" data-testid="waiting" role="alert" aria-busy="true" tabindex="-1">
            <div class="waiting-box">
              <div class="spinner"></div>
              ${state.text ? html`<div class="waiting-text">${state.text}</div>` : nothing}
            </div>
          </div>`
        : nothing,
      this.waitingLayer,
    );
    // The focus waits on the indicator, never on a control hidden beneath it; moved after
    // the next frame (a focus forces a layout), so an indicator gone by then takes none.
    if (state === null) return;
    this.afterNextFrame(() => {
      if (this.holders.has('waiting') && !this.holders.has('sheet')) this.waitingLayer.querySelector<HTMLElement>('.waiting')?.focus({ preventScroll: true });
    });
  }

  private afterNextFrame(task: () => void): void {
    const win = this.doc.defaultView!;
    win.requestAnimationFrame(() => win.setTimeout(task, 0));
  }

  /**
   * While the waiting indicator or a sheet is up, the windows under it are inert (Tab
   * cannot walk them); when the last one goes, the focus returns to where it was, or
   * into the window that came in front meanwhile.
   */
  private hold(layer: 'waiting' | 'sheet', up: boolean): void {
    const before = this.holders.size;
    if (up) this.holders.add(layer);
    else this.holders.delete(layer);
    if (before === 0 && this.holders.size > 0) {
      this.focusHeld = this.focusNow();
      this.focusPending = null;
      this.windowsLayer.inert = true;
    } else if (before > 0 && this.holders.size === 0) {
      this.windowsLayer.inert = false;
      const held = this.focusHeld;
      const pending = this.focusPending;
      this.focusHeld = null;
      this.focusPending = null;
      if (pending) this.focusIn(pending.id, pending.element);
      else if (held?.frame && this.frames.get(held.frame)?.inert === false) this.focusIn(held.frame, held.element);
      else if (this.activeRoot !== null) this.focusIn(this.registry?.front()?.id ?? this.activeRoot, null);
    }
  }

  actionSheet(options: ActionSheetOptions, answer: (index: number) => void): SheetControl {
    this.showSheet(
      html`<div class="sheet-backdrop" @click=${() => answer(-1)}>
        <div
          class="action-sheet"
          data-testid="action-sheet"
          role="dialog"
          aria-modal="true"
          aria-labelledby=${options.title ? 'sheet-title' : nothing}
          aria-label=${options.title ? nothing : '请选择'}
          @click=${(event: Event) => event.stopPropagation()}
        >
          ${options.title ? html`<div class="sheet-title" id="sheet-title">${options.title}</div>` : nothing}
          ${options.buttons.map((button, index) => html`<button type="button" @click=${() => answer(index)}>${button.title}</button>`)}
          <button type="button" class="sheet-cancel" @click=${() => answer(-1)}>${options.cancel ?? '取消'}</button>
        </div>
      </div>`,
    );
    return { close: () => this.showSheet(null) };
  }

  linkedPicker(data: PickerItem[], columns: number, answer: (items: PickerItem[] | null) => void): SheetControl {
    const chosen: number[] = [];
    const draw = (): void => {
      // Column i lists the children of the item chosen in column i-1.
      const lists: PickerItem[][] = [];
      let items: PickerItem[] = data;
      for (let column = 0; column < columns && items.length > 0; column++) {
        lists.push(items);
        items = items[chosen[column] ?? 0]?.children ?? [];
      }
      const picked = lists.map((list, column) => list[chosen[column] ?? 0]);
      this.showSheet(
        html`<div class="sheet-backdrop" @click=${() => answer(null)}>
          <div class="picker" data-testid="picker" role="dialog" aria-modal="true" aria-label="请选择" @click=${(event: Event) => event.stopPropagation()}>
            <div class="picker-bar">
              <button type="button" class="sheet-cancel" @click=${() => answer(null)}>取消</button>
              <button type="button" class="picker-done" @click=${() => answer(picked)}>确定</button>
            </div>
            <div class="picker-columns">
              ${lists.map(
                (list, column) =>
                  html`<select
                    aria-label=${`第${column + 1}列`}
                    .value=${String(chosen[column] ?? 0)}
                    @change=${(event: Event) => {
                      chosen[column] = Number((event.target as HTMLSelectElement).value);
                      chosen.length = column + 1;
                      draw();
                    }}
                  >
                    ${list.map((item, index) => html`<option value=${index}>${item.text}</option>`)}
                  </select>`,
              )}
            </div>
          </div>
        </div>`,
      );
    };
    draw();
    return { close: () => this.showSheet(null) };
  }

  datePicker(options: DatePickerOptions, answer: (date: string | null) => void): SheetControl {
    const today = new Date();
    const pad = (value: number): string => String(value).padStart(2, '0');
    let value = options.value ?? `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    this.showSheet(
      html`<div class="sheet-backdrop" @click=${() => answer(null)}>
        <div class="picker" data-testid="picker" role="dialog" aria-modal="true" aria-label="选择日期" @click=${(event: Event) => event.stopPropagation()}>
          <div class="picker-bar">
            <button type="button" class="sheet-cancel" @click=${() => answer(null)}>取消</button>
            <button type="button" class="picker-done" @click=${() => answer(value || null)}>确定</button>
          </div>
          <div class="picker-columns">
            <input
              type="date"
              aria-label="日期"
              .value=${value}
              min=${options.min ?? ''}
              max=${options.max ?? ''}
              @input=${(event: Event) => (value = (event.target as HTMLInputElement).value)}
            />
          </div>
        </div>
      </div>`,
    );
    return { close: () => this.showSheet(null) };
  }

  paymentSheet({ orderNo, amountFen }: PaymentSheetOrder, onPay: () => void, onCancel: () => void): PaymentSheetControl {
    const draw = (state: 'ready' | 'paying' | { failed: string }): void =>
      this.showSheet(
        html`<div class="sheet-backdrop">
          <div class="payment-sheet" data-testid="payment-sheet" role="dialog" aria-modal="true" aria-label="在线支付" tabindex="-1">
            <div class="sheet-title">在线支付</div>
            ${amountFen === null ? nothing : html`<div class="payment-amount">支付金额：<strong>￥${formatFen(amountFen)}</strong></div>`}
            <div class="payment-order">订单号：${orderNo}</div>
            ${typeof state === 'object' ? html`<div class="payment-error" role="alert">${state.failed}</div>` : nothing}
            <button
              type="button"
              class="payment-pay"
              ?disabled=${state === 'paying'}
              @click=${() => {
                draw('paying');
                onPay();
              }}
            >
              支付
            </button>
            <button type="button" class="sheet-cancel" @click=${onCancel}>取消</button>
          </div>
        </div>`,
      );
    draw('ready');
    return { close: () => this.showSheet(null), failed: (text) => draw({ failed: text }) };
  }

  pickFile(capture: boolean): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (capture) input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = (file: File | null): void => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      this.doc.body.append(input);
      input.click();
    });
  }

  statusBar(background: string): void {
    themeColour(this.doc, background);
  }

  networkChanged(type: NetworkType): void {
    if (this.networkSwitch) this.networkSwitch.value = type;
  }

  quit(): void {
    const screen = this.doc.createElement('div');
    screen.className = 'quit-screen';
    screen.dataset.testid = 'quit-screen';
    this.screen.append(screen);
    render(
      html`<div class="quit-text">应用已退出</div>
        <button type="button" @click=${() => this.doc.defaultView!.location.reload()}>重新打开</button>`,
      screen,
    );
    // The windows are gone from reach: the focus goes to the one control left.
    this.windowsLayer.inert = true;
    screen.querySelector('button')?.focus();
  }

  /** A boot failure, shown on the screen instead of a blank page. */
  fault(text: string): void {
    const screen = this.doc.createElement('div');
    screen.className = 'quit-screen';
    screen.setAttribute('role', 'alert');
    screen.textContent = text;
    this.screen.append(screen);
  }

  /**
   * Draws the sheet (or takes it away). A sheet is modal: the windows under it are
   * inert, the focus goes to its first control and Tab stays within it; when it goes,
   * the focus is back where it was.
   */
  private showSheet(template: TemplateResult | null): void {
    const opening = template !== null && !this.holders.has('sheet');
    if (opening) this.hold('sheet', true);
    render(template ?? nothing, this.sheetLayer);
    if (template === null) {
      this.sheetLayer.removeEventListener('keydown', this.onSheetKey);
      this.hold('sheet', false);
      return;
    }
    const dialog = this.sheetLayer.querySelector<HTMLElement>('[role="dialog"]');
    if (!dialog) return;
    if (!dialog.tabIndex || dialog.tabIndex < 0) dialog.tabIndex = -1;
    // A redraw that took the focused control away (a button now disabled) keeps the focus in the sheet.
    if (opening || !this.sheetLayer.contains(this.doc.activeElement)) (sheetControls(dialog)[0] ?? dialog).focus({ preventScroll: true });
    if (opening) this.sheetLayer.addEventListener('keydown', this.onSheetKey);
  }

  /** Tab and Shift+Tab go round the sheet's controls. */
  private readonly onSheetKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Tab') return;
    const dialog = this.sheetLayer.querySelector<HTMLElement>('[role="dialog"]');
    if (!dialog) {
      this.sheetLayer.removeEventListener('keydown', this.onSheetKey);
      return;
    }
    const controls = sheetControls(dialog);
    if (controls.length === 0) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = this.doc.activeElement;
    if (event.shiftKey && (active === first || active === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
}

/** The controls of a sheet that take the focus, in order. */
function sheetControls(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>('button:not([disabled]), select:not([disabled]), input:not([disabled])')];
}

/**
 * Where the focus lands in a window whose focused control is gone (the page was drawn
 * anew while a window over it was open): its first heading, else its main content.
 */
function landing(doc: Document | null): HTMLElement | null {
  const target = doc?.querySelector<HTMLElement>('h1, h2, main, [role="main"]') ?? null;
  if (target && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  return target;
}

/** The controls of a window's document that Tab stops at, in document order. */
function tabStops(doc: Document): HTMLElement[] {
  const view = doc.defaultView;
  return [...doc.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert], [hidden]') && el.getClientRects().length > 0 && view?.getComputedStyle(el).visibility !== 'hidden',
  );
}
