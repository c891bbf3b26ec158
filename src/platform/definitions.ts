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

/**
 * The one error every platform call fails with. Each window has its own copy of
 * this class (windows share no script context), so branch on `code`, or use
 * `isPlatformError`, rather than on `instanceof` across windows.
 */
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

/** True for a `PlatformError` of any window (checked by shape, not by class). */
export function isPlatformError(error: unknown): error is PlatformError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as PlatformError).name === 'PlatformError' &&
    typeof (error as PlatformError).code === 'string'
  );
}

/** A registration that can be undone. A window releases its handles when it closes. */
export interface Handle {
  /** Undo the registration; a no-op the second time. */
  remove(): void;
}

/** Named values handed to a window when it is created; fixed for its life. */
export type Extras = Record<string, unknown>;

/**
 * How a window enters the screen when it is shown (about 250 ms, CSS transforms):
 * 'none' appears at once, 'slide-in-right' comes in from the right edge, 'pop-in'
 * grows from 90 % while fading in, 'slide-in-bottom' rises from the bottom edge.
 */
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
  /**
   * The page the window loads, by name (`index.item`, `IndexHead`). An unknown
   * page makes `create`/`open` throw `PlatformError` 'unavailable'.
   */
  page: string;
  /**
   * Handed to the page as they are, cloned (structured clone: plain data, dates,
   * files; no functions); default none. A value that cannot be cloned makes
   * `create`/`open` throw (DOMException 'DataCloneError').
   */
  extras?: Extras;
  /** Default: the whole parent (or the whole screen for a top-level window). */
  geometry?: Geometry;
  /**
   * Let the content bounce vertically at its ends when scrolled; default false.
   * The browser host records it and leaves scrolling to the browser (no bounce).
   */
  bounce?: boolean;
  /**
   * The page starts with its network pictures held back, as after
   * `blockNetworkImages(true)`, until it releases them; default false.
   */
  blockNetworkImages?: boolean;
}

/** What a watcher of a window hears (`Windows.watch`). */
export type WindowChange = 'loaded' | 'show' | 'hide' | 'close';

/** What `windows.all()` and `windows.find()` report about a window. */
export interface WindowInfo {
  id: string;
  /** The page name it was created with. */
  page: string;
  /** Shown on the screen: visible itself and every ancestor visible. */
  visible: boolean;
  /** Id of the window this one is a child of, or null for a top-level window. */
  parent: string | null;
  /** A copy of the extras it was created with. */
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
  /**
   * Show `count` on the tab item with this element id (the tab host): a badge that
   * is part of the tab's accessible name, "99+" above 99; 0 or less hides it.
   */
  setTabBadge: (tabElementId: string, count: number) => void;
}

export type CrossWindowName = keyof CrossWindowCalls;

/**
 * The multi-window host.
 *
 * Opening an id that is already open does not create a second window: `create`
 * and `open` leave the existing window unchanged (its page, extras, parent and
 * geometry stay; its page is not reloaded) and `open` shows it again in front.
 * The application never needs two windows with one id.
 *
 * Stacking: top-level windows lie in the order they were last brought to front;
 * a child lies directly above its parent, above its older siblings. The front
 * window is the highest window that is visible.
 */
export interface Windows {
  /** Id of the current window. Throws 'unavailable' outside a device window. */
  currentId(): string;
  /** The current window's extras (a copy); `{}` outside a device window. */
  extras(): Extras;
  /**
   * Create a window, hidden, at the top level; its page starts loading at once.
   * It appears only when shown, or, once appended to a parent, whenever the
   * parent is shown. Throws 'unavailable' for an unknown page, an empty id, or
   * after the application has quit.
   */
  create(options: WindowOptions): void;
  /**
   * Create a window (when the id is not open) and show it in front of every
   * top-level window (an open child: in front of its siblings), with `animation`
   * (default 'slide-in-right'). While a newly created window's page loads,
   * `waiting` (when given) is shown as the waiting indicator. Fails as `create`.
   */
  open(options: WindowOptions, animation?: Animation, waiting?: string): void;
  /**
   * Show a window (and so its visible children) and bring it in front of its
   * siblings (of the other top-level windows when it has no parent), with
   * `animation` (default 'none'); no-op when it is not open.
   */
  show(id: string, animation?: Animation): void;
  /** Hide a window (and so its children); no-op when it is not open. */
  hide(id: string): void;
  /**
   * Close a window with all its children; no-op when it is not open. Their pages
   * are unloaded, their handles and offered functions released, and the waiting
   * indicators they showed closed.
   */
  close(id: string): void;
  /** The window with this id, or null when it is not open. */
  find(id: string): WindowInfo | null;
  /** Every open window, bottom to top. */
  all(): WindowInfo[];
  /**
   * Make `childId` a child of `parentId`, laid out by its geometry inside the
   * parent, shown with it, moved, hidden and closed with it. The child counts as
   * shown itself from then on (hide it to keep it out of sight). No-op when either
   * is not open, when they are the same, or when `parentId` lies inside `childId`.
   */
  append(parentId: string, childId: string): void;
  /**
   * A hint that a window of `page` may be created soon. Once the device is quiet (no
   * window opened for a second) and idle, or at once with `now` (for a window about to
   * be created), it loads a hidden spare document of that page, whose own code waits
   * before it runs. The next window created for `page` takes that spare instead of
   * loading a document, and its page then starts as a freshly loaded one would (its
   * id, extras, first request, events), only without the load. Each page keeps at most one spare, and
   * the device keeps a few at most, dropping the least recently hinted. Ignored for an
   * unknown page, after the application has quit, and outside a device window.
   */
  prepare(page: string, now?: boolean): void;
  /**
   * Run `name` with `args` in the page of window `id`, in that window's own next
   * turn. Returns at once and gives nothing back; skipped when the window is not
   * open or its page does not offer the function at that turn. A call to a window
   * whose page is still loading runs once the page has started. Arguments are
   * cloned; a value that cannot be cloned throws (DOMException 'DataCloneError').
   */
  run<N extends CrossWindowName>(id: string, name: N, ...args: Parameters<CrossWindowCalls[N]>): void;
  /**
   * Offer a function to other windows under its name (replaces an earlier one).
   * Released when the window closes, or by the handle.
   */
  offer<N extends CrossWindowName>(name: N, fn: CrossWindowCalls[N]): Handle;
  /**
   * Handle the back key (and the shell's back arrow) while this window is in front.
   * The handler runs in this window's own next turn. Without a handler the host
   * applies its default: a child hands back to its parent (which applies its own
   * handler or the default); a top-level window opened over another is closed with
   * its children; the bottom window (the tab host) without a handler ignores it.
   * The last registered handler wins; removing it restores the one before.
   */
  onBack(handler: () => void): Handle;
  /**
   * Hold back the network (http/https) pictures of the current window's page while
   * `block` is true (nothing is fetched; pictures added meanwhile wait too), and
   * fetch them all when it is set false again.
   */
  blockNetworkImages(block: boolean): void;
  /**
   * Fire the window event `name` with `detail` (cloned) in the page of window `id`
   * (the current one too), in that window's own next turn; a page still loading
   * gets it once it has started. Skipped when the window is not open.
   */
  fire(id: string, name: string, detail?: unknown): void;
  /** Listen to the window events fired at the current window under `name`. */
  onEvent(name: string, listener: (detail: unknown) => void): Handle;
  /**
   * Follow window `id`'s life from the current window: 'loaded' once its page has
   * loaded, 'show' and 'hide' when it is shown or hidden itself, 'close' when it
   * closes (the last). The listener runs in the current window's own turn; released
   * when either window closes. No-op when `id` is not open.
   */
  watch(id: string, listener: (change: WindowChange) => void): Handle;
  /**
   * Perform "back" in the current window as if the back key was pressed there:
   * its own handler when it has one, otherwise the default. (A handler that calls
   * `back()` of its own window therefore calls itself again.)
   */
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
  /** Shown above the buttons; default none. */
  title?: string;
  /** The cancel button's text; default "取消". */
  cancel?: string;
  buttons: { title: string }[];
}

/** One choice of a linked picker; its `children` fill the next column. */
export interface PickerItem {
  value: string;
  text: string;
  children?: PickerItem[];
}

/** A calendar date; `month` 1–12. */
export interface PickedDate {
  year: number;
  month: number;
  day: number;
}

export interface DatePickerOptions {
  /** The date shown first, "yyyy-mm-dd"; default today. */
  value?: string;
  /** Earliest and latest dates offered, "yyyy-mm-dd"; default no limit. */
  min?: string;
  max?: string;
}

/** Native user interface, drawn by the device above every window. */
export interface NativeUi {
  /**
   * Show a short text for about two seconds (2000 ms) at the bottom of the screen.
   * A newer toast replaces the one shown.
   */
  toast(text: string): void;
  /**
   * Show the waiting indicator with `text` (default none: the spinner only).
   * Indicators are counted: the screen shows the text (and the dimming) of the
   * newest indicator still open, until every shown indicator is closed.
   */
  showWaiting(text?: string, options?: WaitingOptions): Waiting;
  /** Close every waiting indicator, whichever window showed it; no-op when none is shown. */
  closeWaiting(): void;
  /**
   * Show an action sheet at the bottom of the screen. Resolves with the index of
   * the tapped button in `buttons`, or -1 for the cancel button, a tap outside or
   * the back key. A newer sheet answers an open one with -1 first.
   */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /**
   * Show a picker of `columns` linked columns (province → city → district): each
   * column lists the children of the item chosen in the column before; each starts
   * at its first item. Resolves with the chosen item of each column, without
   * `children`, fewer items when a column has nothing to list. Rejects `cancelled`
   * for the cancel button, a tap outside or the back key.
   */
  pickLinked(data: PickerItem[], columns: number): Promise<PickerItem[]>;
  /** Show a date picker. Resolves with the picked date; rejects `cancelled` as `pickLinked`. */
  pickDate(options?: DatePickerOptions): Promise<PickedDate>;
}

/** A key-value store of strings that lasts across launches. */
export interface KeyValueStore {
  /** The value, or null when the key is absent. */
  getItem(key: string): string | null;
  /**
   * Store `value` under `key`, replacing any earlier value. Throws the browser's
   * DOMException 'QuotaExceededError' when the store is full.
   */
  setItem(key: string, value: string): void;
  /** Remove the key; a no-op when it is absent. */
  removeItem(key: string): void;
  /** Remove every key of this store (and none of the other store). */
  clear(): void;
}

export interface Stores {
  /**
   * Shared by all windows; the system's own keys (`$uesr`, `$Cart`, …), stored
   * as they stand. Emptied by logout. Keys that begin with the app store's reserved
   * prefix "\u0001app:" are not allowed here (`setItem` throws 'unavailable').
   */
  local: KeyValueStore;
  /** The runtime's own store (`lauchFlag`, the page framework). Logout leaves it alone. */
  app: KeyValueStore;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Complete URL. */
  url: string;
  /**
   * Form fields, URL-encoded: the body of a POST
   * (application/x-www-form-urlencoded), appended to the query of a GET.
   */
  form?: Record<string, string | number>;
  /** Milliseconds; none (wait for ever) when absent or 0. */
  timeout?: number;
}

/** One file part of a multipart form. */
export interface UploadFile {
  field: string;
  file: Blob;
  /** The part's file name; default the File's own name, else "blob". */
  fileName?: string;
}

export interface UploadRequest {
  /** Complete URL. */
  url: string;
  /**
   * The file, sent whole as the first part, under the field name `field`. Absent
   * (or without `field`): the form has only `files` and `fields`.
   */
  file?: Blob;
  field?: string;
  /** The part's file name; default the File's own name, else "blob". */
  fileName?: string;
  /** Further files, after the first, in this order. */
  files?: UploadFile[];
  /** Further text fields of the multipart form, after the files, in this order. */
  fields?: Record<string, string | number>;
  /** Milliseconds; none when absent or 0. */
  timeout?: number;
  /**
   * Called as the body goes out, in the calling window's turn, with the bytes sent
   * so far and the body's total, both in bytes (the total may grow by the
   * multipart framing as it goes). A host that cannot watch the body calls it once,
   * with the files' size twice, when the answer has come. Default none.
   */
  onProgress?: (sent: number, total: number) => void;
}

/**
 * HTTP with JSON answers. A request resolves with the parsed body (which may be a
 * bare JSON string, as the payment calls answer). It rejects with `offline` when
 * the device has no connection or the transport fails, `timeout` after the
 * time-out, and `http` for a non-2xx status or a body that is not JSON.
 *
 * A page's first request can go out when its window is created, in parallel with
 * the page's documents, instead of after its modules ran: see `FirstRequest`. The
 * page asks for it as it always does; `request` with the same method, URL, form
 * and time-out then takes that answer (or that failure) instead of sending again.
 */
export interface Http {
  request<T = unknown>(request: HttpRequest): Promise<T>;
  /** A multipart POST of files and text fields; answers and fails as `request`. */
  upload<T = unknown>(request: UploadRequest): Promise<T>;
}

/** What a first-request declaration sees of the window being created. */
export interface OpeningWindow {
  id: string;
  page: string;
  extras: Extras;
  settings: Settings;
  /** The shared local store, to read (the login record's `uid` and `key`). */
  local: Pick<KeyValueStore, 'getItem'>;
}

/**
 * A page's declaration of its first request, in `first-request.ts` beside its
 * document (`export const firstRequest: FirstRequest`). The host runs it when it
 * creates a window of that page, online only, and sends the request at once (a
 * page that starts with several requests at once declares them all, in a list); the
 * declaration answers null when the page will not ask (it needs a login record
 * that is absent, say). Rules:
 *
 * - The request must be exactly the one the page makes first (build both from one
 *   function): a request that matches nothing is simply never taken.
 * - The page takes the answer once, while its document loads (before its load
 *   event). After that, or when the window closes, the answer is dropped, so a
 *   refresh, a pull or a later open of the same id always asks the server afresh.
 * - Time-outs run from the moment the request went out; the failures are the
 *   same `PlatformError`s as a request of the page's own.
 * - Declarations run in the device: they import only pure modules (endpoint paths,
 *   URL builders), never `platform`.
 */
export type FirstRequest = (window: OpeningWindow) => HttpRequest | HttpRequest[] | null;

/** Connection types; "none" means offline. */
export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | 'unknown';

export interface Network {
  /** The current connection type; at boot "wifi", or "none" when the browser is offline. */
  type(): NetworkType;
  /** Called with the new type whenever it changes, in this window's own turn. */
  onChange(listener: (type: NetworkType) => void): Handle;
}

export interface Media {
  /**
   * Take a photo. Resolves with the picture; rejects `cancelled` when the user
   * backs out, `unavailable` when the device has no camera.
   */
  capture(): Promise<File>;
  /**
   * Pick a picture from the gallery; rejects `cancelled` when the user backs out,
   * `unavailable` when the device has no picker.
   */
  pickImage(): Promise<File>;
}

export interface Files {
  /**
   * Delete a folder of the application's download area (such as
   * "_downloads/image/index/") with all it holds. Resolves true when something
   * was deleted, false when there was no such folder; rejects `unavailable` when
   * the host has no download area.
   */
  removeFolder(path: string): Promise<boolean>;
  /**
   * A local address for `file` (a captured or picked picture): text that can go
   * into extras, serve as an image's `src` and be resolved again in any window,
   * until the application quits.
   */
  localUrl(file: Blob): string;
  /**
   * The file at a local address from `localUrl`. Rejects `unavailable` when the
   * address names no file (another session's, or not a local address).
   */
  resolve(url: string): Promise<File>;
  /**
   * Download `url` into the download area as `folder` + `fileName`, calling
   * `onProgress` with the bytes received and the total (0 while unknown) as they
   * arrive. Resolves with the stored file's path and size and the HTTP status.
   * Rejects `offline` (no connection, transport failure), `timeout` after
   * `timeout` ms, `http` for a non-2xx status, `unavailable` without a download area.
   */
  download(url: string, options: DownloadOptions, onProgress?: (received: number, total: number) => void): Promise<Downloaded>;
}

export interface DownloadOptions {
  /** A folder of the download area, such as "_doc/download/". */
  folder: string;
  fileName: string;
  /** ms; none when absent or 0. */
  timeout?: number;
}

export interface Downloaded {
  /** folder + fileName, as `removeFolder` knows it. */
  path: string;
  size: number;
  status: number;
}

/** A way the phone can share a text. */
export interface ShareService {
  /** 'system': the browser's own share sheet; 'clipboard': copy the text (and the link). */
  id: string;
  /** Shown in the share sheet. */
  title: string;
}

/** The share kit: the phone's share services. */
export interface Share {
  /** The services this host offers now (asked afresh each time); empty when it has none. */
  services(): ShareService[];
  /**
   * Let the user pick a service in the device's share sheet and share `text`
   * through it, with the link `url` when given (the browser's share sheet takes it
   * as its link; the clipboard copies it on a line below the text). Rejects
   * `cancelled` when the user backs out, `unavailable` when there is no service or
   * the chosen one refuses (a clipboard without permission).
   */
  share(text: string, url?: string): Promise<void>;
}

/** The payment plug-in behind the bridge: its native feature and action. */
export const PAYMENT_PLUGIN = { feature: 'IPayNow', action: 'request' } as const;

/**
 * The plug-in bridge of the native shell, with the payment plug-in behind it.
 *
 * A plug-in call registers its callbacks first (`callbackId`) and then executes a
 * native feature's action with an argument list that starts with that id
 * (`exec`). The payment plug-in is feature "IPayNow", action "request", arguments
 * [callback id, order id, payment text]: it shows its own payment screens and
 * reports once, through the success callback, with its result text
 * `{msg:message,code:code}`; code "00" means paid, any other code (a cancel
 * included) means not paid.
 */
export interface Payment {
  /**
   * Register the callbacks of one plug-in call; returns the id the call carries.
   * At most one of them runs, once, in this window's own turn; a closed window's
   * callbacks are dropped.
   */
  callbackId(onSuccess: (result: string) => void, onFailure?: (error: string) => void): string;
  /**
   * Execute `action` of the native feature `feature` with `args`. Throws
   * 'unavailable' for a feature or action this host does not have (and outside
   * the device), and for arguments that are not what the action takes.
   */
  exec(feature: string, action: string, args: unknown[]): void;
  /**
   * The payment plug-in as a promise: shows the payment screens for
   * `paymentText` (name=value pairs joined by "&", as the server made them) and
   * resolves once with the result text. Never rejects: a cancelled payment
   * resolves with a code other than "00". A newer request cancels an open one.
   */
  request(orderId: string, paymentText: string): Promise<string>;
}

export interface App {
  /**
   * Lock the screen to portrait (upright). Resolves true when the screen is
   * locked, false when the host could not lock it (a browser locks only in full
   * screen); the device's phone screen is portrait either way. Never rejects.
   */
  lockPortrait(): Promise<boolean>;
  /** End the application: every window closes and the device shows that it has quit. */
  quit(): void;
  /**
   * Close the host's own splash screen. A no-op where the host shows none (a
   * browser: the application's start page is a window of its own).
   */
  closeSplashscreen(): void;
  /**
   * Colour the system's status bar with `background` (a CSS colour) and light
   * (`highlight`) or dark text. A browser colours its own bar (theme colour) and
   * leaves the text to the browser.
   */
  setStatusBarStyle(background: string, highlight: boolean): void;
}

/** What the host knows about the phone. A value the host cannot learn is null, never guessed. */
export interface DeviceInfo {
  /** The phone's model name; null in a browser. */
  model: string | null;
  /** The phone's maker; null in a browser. */
  vendor: string | null;
  /** Device identifiers (IMEI, IMSI, UUID); null where the host does not give them (a browser gives none). */
  imei: string | null;
  imsi: string | null;
  uuid: string | null;
  os: {
    /** "Android", "iOS", "Windows", "macOS", "Linux" or "unknown". */
    name: string;
    /** Version text ("13", "17.4"); null when unknown. */
    version: string | null;
    /** The user's language, as a BCP 47 tag ("zh-CN"). */
    language: string;
    /** The system's maker ("Google", "Apple", …); null when unknown. */
    vendor: string | null;
  };
}

/** A finished one-finger (or mouse) swipe over the current window. */
export interface Swipe {
  /**
   * Direction of travel in degrees from the rightward horizontal, -180..180,
   * positive downward on the screen (so 0 is to the right, ±180 to the left).
   */
  angle: number;
  /** Distance travelled, in CSS px. */
  distance: number;
  /** From touch-down to release, in ms. */
  duration: number;
}

/** The phone itself: what it is, its keys, gestures and application events. */
export interface Device {
  /** The phone and its system, read afresh each call. */
  info(): DeviceInfo;
  /**
   * Called for each swipe over the current window: at least `SWIPE.minDistance` px
   * within `SWIPE.maxDuration` ms, one finger (a mouse's main button counts). A touch
   * whose start an element stopped from bubbling (a drag handle) is no swipe.
   */
  onSwipe(listener: (swipe: Swipe) => void): Handle;
  /**
   * The menu key, while the current window has the focus. In a browser it is the
   * keyboard's context-menu key (and `device.menu()` of automation).
   */
  onMenu(handler: () => void): Handle;
  /** The application goes to the background (a browser: the tab is hidden). */
  onPause(listener: () => void): Handle;
  /** The application comes back to the foreground (a browser: the tab is shown again). */
  onResume(listener: () => void): Handle;
  /**
   * Another application hands this one a new intent (an address to open). Throws
   * 'unavailable' on a host without intents (a browser).
   */
  onNewIntent(listener: (argument: string) => void): Handle;
  /**
   * Open an http(s) address outside the application (a browser: a new tab). Throws
   * 'unavailable' for any other scheme, and when the host refuses to open it.
   */
  openURL(url: string): void;
}

/** Swipe thresholds of `Device.onSwipe`. */
export const SWIPE = {
  /** CSS px. */
  minDistance: 30,
  /** ms. */
  maxDuration: 800,
} as const;

export interface SpeechOptions {
  /**
   * The recognition engine asked for ("iFly", …). A host without that engine uses
   * its own recogniser (a browser: the browser's speech recognition).
   */
  engine?: string;
  /** BCP 47 language; default the user's. */
  language?: string;
}

/** Speech recognition. */
export interface Speech {
  /**
   * Listen once and resolve with the texts recognised. Rejects `cancelled` when
   * the user stops without speaking, `unavailable` when the host has no recogniser
   * or it cannot work now (no permission, no recognition service).
   */
  recognize(options?: SpeechOptions): Promise<string[]>;
}

/** A push message of the notification service. */
export interface PushMessage {
  title: string;
  content: string;
  /** The sender's extra data. */
  payload: unknown;
}

/**
 * Push messages. A browser has no push service for this application: every
 * member throws 'unavailable'.
 */
export interface Push {
  /** The user tapped a push message's notification. */
  onClick(listener: (message: PushMessage) => void): Handle;
  /** A push message arrived while the application runs. */
  onReceive(listener: (message: PushMessage) => void): Handle;
}

/** Deployment settings, read once at boot from `settings.json`. */
export interface Settings {
  /**
   * Base URL of the shop server, without a trailing "/". Absent or empty in the
   * file (or no file): the origin that served the application.
   */
  server_url: string;
  /** Base URL of the share-order posting server, without a trailing "/"; default as for `server_url`. */
  share_post_url: string;
  /**
   * The shop's time zone, in minutes east of UTC: every time the pages show is in
   * shop time, whatever the phone's zone. Absent or not a whole number of minutes
   * within ±14 h: 480 (UTC+8).
   */
  tz_offset_minutes: number;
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
  share: Share;
  app: App;
  device: Device;
  push: Push;
  speech: Speech;
  settings: Settings;
}
