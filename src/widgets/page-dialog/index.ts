/**
 * The page dialog: a small message box drawn inside the page's own window.
 *
 * - `ok`: a prompt in the middle of the page that closes itself;
 * - `fail`: a prompt placed below a control that closes itself;
 * - `confirm`: a modal question with "取消" and "确定" over a dimmed page.
 *
 * One box and one overlay per page, created on first need and reused; a new dialog
 * replaces the one shown. A modal dialog makes the rest of the page inert, takes
 * the focus and gives it back, and answers Escape or the back key with "取消".
 */
import { platform, type Handle } from '../../platform';
import styles from './style.css?inline';
import { placeBox, type AnchorBox } from './placement';

export interface PageDialogOptions {
  /** Width of the box, px; default 255. */
  W?: number;
  /** Height of the box, px; default 45. '' leaves the box at its content's height. */
  H?: number | '';
  /** Anchor; an element that is not in the page counts as none. Default none. */
  obj?: Element | null;
  /** Horizontal offset from the anchor's left edge, px; default 0. */
  oL?: number;
  /** Vertical offset from the anchor's bottom edge, px; default 0. */
  oT?: number;
  /** true: fades in, closes itself, no overlay; false: modal, closed only by the page. Default true. */
  autoClose?: boolean;
  /** Delay before a self-closing box closes, ms; default 1000. */
  autoTime?: number;
  /** Run once, right after the box is shown. */
  ready?: () => void;
  /** Run when the box is closed (not when it is cancelled). */
  submit?: () => void;
}

export interface PageDialogHandle {
  /** Run `submit`, then hide. A no-op once this dialog is hidden or replaced. */
  close(): void;
  /** Hide without running `submit`. A no-op once this dialog is hidden or replaced. */
  cancel(): void;
}

export const DIALOG_DEFAULTS = {
  W: 255,
  H: 45,
  oL: 0,
  oT: 0,
  autoClose: true,
  autoTime: 1000,
} as const;

export const DIALOG_IDS = { box: 'pageDialog', overlay: 'pageDialogOverlay' } as const;

export const DIALOG_TIMES = {
  fadeIn: 500,
  fadeOut: 600,
  ok: 1000,
  fail: 2000,
} as const;

export const DIALOG_TEXTS = { cancel: '取消', ok: '确定' } as const;

/** Height of the question when its caller gives none, px. */
export const CONFIRM_HEIGHT = 126;

const STYLE_ID = 'pageDialogStyle';

/** The dialog shown now, so a newer one (or an old handle) can end it. */
interface Shown {
  handle: PageDialogHandle;
  /** Hide at once, without `submit` and without the fade. */
  dismiss(): void;
}

let shown: Shown | null = null;

function ensureStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = styles;
  doc.head.append(style);
}

/** While exactly one finger touches it, a move does not scroll the page; a wheel never does. */
function blockScrolling(element: HTMLElement): void {
  element.addEventListener(
    'touchmove',
    (event) => {
      if (event.touches.length === 1) event.preventDefault();
    },
    { passive: false },
  );
  element.addEventListener('wheel', (event) => event.preventDefault(), { passive: false });
}

/** The page's one element with this id, made hidden on first need (blocking scrolling on it when asked). */
function ensureElement(doc: Document, id: string, className: string, blocksScrolling: boolean): HTMLElement {
  const found = doc.getElementById(id);
  if (found) return found;
  const element = doc.createElement('div');
  element.id = id;
  element.className = className;
  element.hidden = true;
  if (blocksScrolling) blockScrolling(element);
  doc.body.append(element);
  return element;
}

function anchorBox(anchor: Element | null | undefined, doc: Document): AnchorBox | null {
  if (!anchor || !anchor.isConnected || anchor.ownerDocument !== doc) return null;
  const rect = anchor.getBoundingClientRect();
  const view = doc.defaultView!;
  return { left: rect.left + view.scrollX, top: rect.top + view.scrollY, height: rect.height };
}

function reducedMotion(view: Window): boolean {
  return view.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Makes every other part of the page inert; gives back a function that undoes it. */
function isolate(doc: Document, keep: Element[]): () => void {
  const made: HTMLElement[] = [];
  for (const child of Array.from(doc.body.children)) {
    if (!(child instanceof HTMLElement) || keep.includes(child) || child.inert || child.tagName === 'SCRIPT') continue;
    child.inert = true;
    made.push(child);
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}

/** Tab and Shift+Tab go round the dialog's own controls. */
function keepFocusInside(box: HTMLElement): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Tab') return;
    const controls = Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE));
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0];
    const last = controls[controls.length - 1];
    const active = box.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || !box.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !box.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
}

/** Escape and the back key answer "取消" while a modal dialog is open. */
function onCancelKey(doc: Document, cancel: () => void): Handle {
  try {
    // The device turns Escape into the back key of the front window.
    return platform.windows.onBack(cancel);
  } catch {
    // Outside the device (a page opened on its own): Escape itself.
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') cancel();
    };
    doc.addEventListener('keydown', onKey);
    return { remove: () => doc.removeEventListener('keydown', onKey) };
  }
}

/**
 * Opens a dialog with `content` (a text is shown as text) and returns its handle.
 * A dialog already shown is replaced at once.
 */
export function PageDialog(content: Node | string, options: PageDialogOptions = {}, doc: Document = document): PageDialogHandle {
  const view = doc.defaultView!;
  const settings = { ...DIALOG_DEFAULTS, ...options };
  const modal = settings.autoClose === false;
  shown?.dismiss();
  ensureStyles(doc);

  const overlay = modal ? ensureElement(doc, DIALOG_IDS.overlay, 'page-dialog-overlay', true) : doc.getElementById(DIALOG_IDS.overlay);
  const box = ensureElement(doc, DIALOG_IDS.box, 'page-dialog', modal);
  const timers: ReturnType<typeof setTimeout>[] = [];
  for (const timer of fadeTimers.get(box) ?? []) clearTimeout(timer);

  box.replaceChildren(typeof content === 'string' ? doc.createTextNode(content) : content);
  box.style.width = `${settings.W}px`;
  box.style.height = settings.H === '' ? '' : `${settings.H}px`;
  box.classList.toggle('is-modal', modal);
  box.classList.remove('is-in', 'is-out');
  if (modal) {
    box.setAttribute('role', box.querySelector('[data-dialog-role="alertdialog"]') ? 'alertdialog' : 'dialog');
    box.setAttribute('aria-modal', 'true');
    const label = box.querySelector('[data-dialog-label]');
    if (label?.id) box.setAttribute('aria-labelledby', label.id);
    else box.removeAttribute('aria-labelledby');
    box.tabIndex = -1;
  } else {
    box.removeAttribute('aria-modal');
    box.removeAttribute('aria-labelledby');
    box.removeAttribute('tabindex');
    // A prompt is announced, not entered: an alert for a refusal, a status otherwise.
    box.setAttribute('role', box.querySelector('[data-dialog-role="alert"]') ? 'alert' : 'status');
  }

  const place = (): void => {
    const height = settings.H === '' ? box.offsetHeight : settings.H;
    const at = placeBox({ width: settings.W, height }, anchorBox(settings.obj, doc), settings, {
      width: view.innerWidth,
      height: view.innerHeight,
    });
    box.style.position = at.position;
    box.style.left = `${at.left}px`;
    box.style.top = `${at.top}px`;
  };

  let open = true;
  let restore: (() => void) | null = null;
  let cancelKey: Handle | null = null;
  let trap: ((event: KeyboardEvent) => void) | null = null;
  const returnFocus = modal ? (doc.activeElement as HTMLElement | null) : null;

  const stop = (): boolean => {
    if (!open) return false;
    open = false;
    if (shown?.handle === handle) shown = null;
    for (const timer of timers) clearTimeout(timer);
    view.removeEventListener('resize', place);
    cancelKey?.remove();
    if (trap) box.removeEventListener('keydown', trap);
    restore?.();
    return true;
  };

  const hideNow = (): void => {
    box.hidden = true;
    box.classList.remove('is-in', 'is-out');
    if (overlay) overlay.hidden = true;
  };

  const hide = (): void => {
    if (modal) {
      // Focus goes back unless the page moved it elsewhere meanwhile (in `submit`).
      const active = doc.activeElement;
      const giveBack = !active || active === doc.body || box.contains(active);
      hideNow();
      if (giveBack && returnFocus?.isConnected) returnFocus.focus();
      return;
    }
    box.classList.remove('is-in');
    box.classList.add('is-out');
    if (reducedMotion(view)) hideNow();
    else fadeTimers.set(box, [setTimeout(hideNow, DIALOG_TIMES.fadeOut)]);
  };

  const handle: PageDialogHandle = {
    close() {
      if (!stop()) return;
      settings.submit?.();
      hide();
    },
    cancel() {
      if (stop()) hide();
    },
  };
  shown = {
    handle,
    dismiss: () => {
      if (stop()) hideNow();
    },
  };

  place();
  view.addEventListener('resize', place);
  box.hidden = false;
  if (modal) {
    overlay!.hidden = false;
    restore = isolate(doc, [box, overlay!]);
    trap = keepFocusInside(box);
    box.addEventListener('keydown', trap);
    cancelKey = onCancelKey(doc, () => handle.cancel());
    // Measured again: the content's height is known only once the box is shown.
    place();
    (box.querySelector<HTMLElement>('[data-dialog-focus]') ?? box.querySelector<HTMLElement>(FOCUSABLE) ?? box).focus();
  } else {
    place();
    // Reflow first, so the fade starts from transparent.
    void box.offsetWidth;
    box.classList.add('is-in');
  }
  settings.ready?.();
  if (!modal && open) timers.push(setTimeout(() => handle.close(), settings.autoTime));
  return handle;
}

/** Pending fade-outs of a box, so a new dialog is not hidden by an old fade. */
const fadeTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>[]>();

function prompt(doc: Document, text: string, alert: boolean): HTMLElement {
  const panel = doc.createElement('div');
  panel.className = 'page-dialog__prompt';
  if (alert) panel.dataset.dialogRole = 'alert';
  panel.textContent = text;
  return panel;
}

/** A prompt in the middle of the page that closes itself after 1000 ms, then runs `onClose`. */
export function ok(text: string, onClose?: () => void, doc: Document = document): PageDialogHandle {
  return PageDialog(prompt(doc, text, false), { autoTime: DIALOG_TIMES.ok, submit: onClose }, doc);
}

/**
 * A prompt below `anchor`, moved by `top` and `left` px, that closes itself after
 * 2000 ms, then runs `onClose`. Centred when the anchor is missing from the page.
 */
export function fail(
  text: string,
  anchor: Element | null,
  top: number,
  left: number,
  onClose?: () => void,
  doc: Document = document,
): PageDialogHandle {
  return PageDialog(
    prompt(doc, text, true),
    { obj: anchor, oT: top, oL: left, autoTime: DIALOG_TIMES.fail, submit: onClose },
    doc,
  );
}

let questions = 0;

/**
 * A modal question: "取消" hides it and runs nothing, "确定" runs `onOk` and hides it.
 * Height: 126 px when none is given; '' takes the content's height.
 */
export function confirm(text: string, onOk: () => void, height?: number | '', doc: Document = document): PageDialogHandle {
  const panel = doc.createElement('div');
  panel.className = 'page-dialog__question';
  panel.dataset.dialogRole = 'alertdialog';
  const question = doc.createElement('p');
  question.className = 'page-dialog__text';
  question.id = `pageDialogText${++questions}`;
  question.dataset.dialogLabel = '';
  question.textContent = text;
  const buttons = doc.createElement('div');
  buttons.className = 'page-dialog__buttons';
  const cancelButton = doc.createElement('button');
  cancelButton.type = 'button';
  cancelButton.className = 'page-dialog__cancel';
  cancelButton.textContent = DIALOG_TEXTS.cancel;
  // The harmless answer takes the focus first.
  cancelButton.dataset.dialogFocus = '';
  const okButton = doc.createElement('button');
  okButton.type = 'button';
  okButton.className = 'page-dialog__ok';
  okButton.textContent = DIALOG_TEXTS.ok;
  buttons.append(cancelButton, okButton);
  panel.append(question, buttons);

  const handle = PageDialog(
    panel,
    {
      W: DIALOG_DEFAULTS.W,
      H: height === undefined ? CONFIRM_HEIGHT : height,
      autoClose: false,
      submit: onOk,
      ready: () => {
        cancelButton.addEventListener('click', () => handle.cancel());
        okButton.addEventListener('click', () => handle.close());
      },
    },
    doc,
  );
  return handle;
}
