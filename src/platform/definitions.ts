/**
 * The host interface: every service that a native multi-window web-view runtime
 * gives the pages. Pages depend on this file only; `browser/` implements it for a
 * real browser (the device is the top document, windows are iframes), and a native
 * shell can implement the same interface later.
 *
 * Every call is made from inside one window and acts on behalf of that window
 * ("the current window"). Failures are always a `PlatformError` with a code, so
 * callers branch on `error.code`, never on message text.
 */

/** Why a platform call failed. */
export type PlatformErrorCode =
  /** The service does not exist on this host (or not in this window). */
  | 'unavailable'
  /** The user backed out (closed a sheet, a picker, the camera). */
  | 'cancelled'
  /** No answer within the time-out the caller set. */
  | 'timeout'
  /** The device has no connection (`network.type()` is "none") or the transport failed. */
  | 'offline'
  /** The server answered with a non-2xx status, or a body that is not what was asked for. */
  | 'http';

export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: PlatformErrorCode,
    message: string,
    /** HTTP status for code `http`; undefined otherwise. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** A registration that can be undone. A window releases its handles when it closes. */
export interface Handle {
  remove(): void;
}

/** Named values handed to a window when it is created; fixed for its life. */
export type Extras = Record<string, unknown>;

/** How a window enters the screen when it is shown. */
export type Animation = 'none' | 'slide-in-right' | 'pop-in' | 'slide-in-bottom';

/** Where a window lies inside its parent (or the screen), in CSS pixels. */
export interface Geometry {
  /** Offset of the top edge from the parent's top edge; default 0. */
  top?: number;
  /** Offset of the bottom edge from the parent's bottom edge; default 0. */
  bottom?: number;
}

export interface WindowOptions {
  /** Unique among open windows. Window ids are page names, possibly with a prefix or suffix. */
  id: string;
  /** The page the window loads, by name (`index.item`, `IndexHead`). */
  page: string;
  /** Handed to the page as it is (cloned); default none. */
  extras?: Extras;
  /** Default: the whole parent. */
  geometry?: Geometry;
  /** Let the content bounce vertically at its ends when scrolled; default false. */
  bounce?: boolean;
}

/** What `windows.all()` and `windows.find()` report about a window. */
export interface WindowInfo {
  id: string;
  page: string;
  /** Shown on the screen: visible itself and every ancestor visible. */
  visible: boolean;
  /** Id of the window this one is a child of, or null for a top-level window. */
  parent: string | null;
  extras: Extras;
}

/**
 * Functions that pages offer to other windows, by name, with their arguments.
 * A page that offers one assigns it with `offer()`; a caller runs it with `run()`.
 */
export interface CrossWindowCalls {
  /** Reload the page's data and redraw. */
  refreshWeb: () => void;
  /** Reload the user's figures (the user centre). */
  user: () => void;
  /** Reload the user record shown (the orders and settings hubs). */
  getuser: () => void;
  /** Reload the address list. */
  getAddress: () => void;
  /** Act as a tap on the tab item with this element id (the tab host). */
  Simulation: (tabElementId: string) => void;
}

export type CrossWindowName = keyof CrossWindowCalls;

/**
 * The multi-window host.
 *
 * Opening an id that is already open does not create a second window: `create`
 * and `open` return the existing window unchanged (its page and extras stay) and
 * `open` shows it again in front. The application never needs two windows with one id.
 */
export interface Windows {
  /** Id of the current window. */
  currentId(): string;
  /** The current window's extras (a copy). */
  extras(): Extras;
  /**
   * Create a window, hidden, at the top level. It appears only when shown, or,
   * once appended to a parent, whenever the parent is shown.
   */
  create(options: WindowOptions): void;
  /**
   * Create a window (when the id is not open) and show it in front of every
   * top-level window, with `animation` (default 'slide-in-right'). While its page
   * loads, `waiting` (when given) is shown as the waiting indicator.
   */
  open(options: WindowOptions, animation?: Animation, waiting?: string): void;
  /** Show a window (and so its visible children); no-op when it is not open. */
  show(id: string, animation?: Animation): void;
  /** Hide a window (and so its children); no-op when it is not open. */
  hide(id: string): void;
  /** Close a window with all its children; no-op when it is not open. */
  close(id: string): void;
  /** The window with this id, or null when it is not open. */
  find(id: string): WindowInfo | null;
  /** Every open window, bottom to top. */
  all(): WindowInfo[];
  /**
   * Make `childId` a child of `parentId`, laid out by its geometry inside the
   * parent, shown with it, moved, hidden and closed with it. No-op when either is
   * not open.
   */
  append(parentId: string, childId: string): void;
  /**
   * Run `name` with `args` in the page of window `id`, in that window's own next
   * turn. Returns at once and gives nothing back; skipped when the window is not
   * open or its page does not offer the function.
   */
  run<N extends CrossWindowName>(id: string, name: N, ...args: Parameters<CrossWindowCalls[N]>): void;
  /** Offer a function to other windows under its name (replaces an earlier one). */
  offer<N extends CrossWindowName>(name: N, fn: CrossWindowCalls[N]): void;
  /**
   * Handle the back key (and the shell's back arrow) while this window is in front.
   * Without a handler the host applies its default: a window opened over another
   * is closed with its children; a child page hands back to its parent; on the
   * tab host the handler of the tab host runs.
   * The last registered handler wins.
   */
  onBack(handler: () => void): Handle;
  /** Perform "back" in the current window as if the back key was pressed there. */
  back(): void;
}

export interface WaitingOptions {
  /** Dim the screen behind the indicator with 50 % black; default false. */
  dim?: boolean;
}

/** One shown waiting indicator. */
export interface Waiting {
  /** Close this indicator; a no-op the second time. */
  close(): void;
}

export interface ActionSheetOptions {
  title?: string;
  /** The cancel button's text; default "取消". */
  cancel?: string;
  buttons: { title: string }[];
}

/** Native user interface, drawn by the device above every window. */
export interface NativeUi {
  /** Show a short text for about two seconds. */
  toast(text: string): void;
  /**
   * Show the waiting indicator with `text`. Indicators are counted: the screen
   * shows the newest text until every shown indicator is closed.
   */
  showWaiting(text?: string, options?: WaitingOptions): Waiting;
  /** Close every waiting indicator, whichever window showed it; no-op when none is shown. */
  closeWaiting(): void;
  /**
   * Show an action sheet. Resolves with the index of the tapped button in
   * `buttons`, or -1 for the cancel button or a tap outside.
   */
  actionSheet(options: ActionSheetOptions): Promise<number>;
}

/** A key-value store of strings that lasts across launches. */
export interface KeyValueStore {
  /** The value, or null when the key is absent. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Remove every key of this store (and none of the other store). */
  clear(): void;
}

export interface Stores {
  /** Shared by all windows; the system's own keys (`$uesr`, `$Cart`, …). Emptied by logout. */
  local: KeyValueStore;
  /** The runtime's own store (`lauchFlag`, the page framework). Logout leaves it alone. */
  app: KeyValueStore;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Complete URL. */
  url: string;
  /** Form fields, sent URL-encoded in the body of a POST. */
  form?: Record<string, string | number>;
  /** Milliseconds; none (wait for ever) when absent or 0. */
  timeout?: number;
}

export interface UploadRequest {
  url: string;
  /** The file, under the field name `field`. */
  file: Blob;
  field: string;
  fileName?: string;
  /** Further text fields of the multipart form. */
  fields?: Record<string, string | number>;
  timeout?: number;
}

/**
 * HTTP with JSON answers. A request resolves with the parsed body (which may be a
 * bare JSON string, as the payment calls answer). It rejects with `offline` when
 * the device has no connection or the transport fails, `timeout` after the
 * time-out, and `http` for a non-2xx status or a body that is not JSON.
 */
export interface Http {
  request<T = unknown>(request: HttpRequest): Promise<T>;
  /** A multipart POST of one file and text fields; answers and fails as `request`. */
  upload<T = unknown>(request: UploadRequest): Promise<T>;
}

/** Connection types; "none" means offline. */
export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | 'unknown';

export interface Network {
  /** The current connection type. */
  type(): NetworkType;
  /** Called with the new type whenever it changes. */
  onChange(listener: (type: NetworkType) => void): Handle;
}

export interface Media {
  /**
   * Take a photo. Resolves with the picture; rejects `cancelled` when the user
   * backs out, `unavailable` when the device has no camera.
   */
  capture(): Promise<File>;
  /** Pick a picture from the gallery; rejects `cancelled` when the user backs out. */
  pickImage(): Promise<File>;
}

export interface Files {
  /**
   * Delete a folder of the application's download area with all it holds.
   * Resolves false when there was no such folder.
   */
  removeFolder(path: string): Promise<boolean>;
}

/**
 * The payment plug-in of the native shell. `request` hands the payment text of an
 * order to the plug-in, which shows its own payment screens and resolves once with
 * its result text `{msg:message,code:code}`; code "00" means paid.
 */
export interface Payment {
  request(orderId: string, paymentText: string): Promise<string>;
}

export interface App {
  /** Lock the screen to portrait (upright). */
  lockPortrait(): void;
  /** End the application: every window closes. */
  quit(): void;
}

/** Deployment settings, read once at boot from `settings.json`. */
export interface Settings {
  /** Base URL of the shop server, without a trailing "/". */
  server_url: string;
  /** Base URL of the share-order posting server, without a trailing "/". */
  share_post_url: string;
}

/** Everything a page gets from its host. */
export interface Platform {
  windows: Windows;
  ui: NativeUi;
  stores: Stores;
  http: Http;
  network: Network;
  media: Media;
  files: Files;
  payment: Payment;
  app: App;
  settings: Settings;
}
