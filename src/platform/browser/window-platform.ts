/*
 * Builds the platform object through which a page reaches its host and stores it on the window
 * under a symbol. A window that the device's host knows gets a connected platform, a spare
 * document gets one once a window takes it, and other pages get a detached one. In a connected
 * window, calls go out to the host, with errors rebuilt and data cloned on many of the paths. The
 * host calls back through an endpoint, which looks up the page's handlers in a later timer task.
 * Both directions share the handler collections held in the closure of `windowPlatform`, which are
 * emptied on `pagehide`.
 */
import {
  isPlatformError,
  PAYMENT_PLUGIN,
  PlatformError,
  type Animation,
  type CrossWindowCalls,
  type CrossWindowName,
  type Device,
  type Files,
  type Handle,
  type HttpRequest,
  type NetworkType,
  type Payment,
  type Platform,
  type Settings,
  type WindowInfo,
} from '../definitions';
import { browserSpeech, deviceInfoOf, openOutside, themeColour, watchSwipes } from './device-info';
import { createFiles } from './files';
import { HOST_KEY, type DeviceHost, type WindowEndpoint } from './host';
import { createHttp } from './http';
import { holdNetworkImages } from './image-block';
import { createStores } from './stores';
import { SHOP_TZ_OFFSET_MINUTES } from './device/settings';

/**
 * Where automation finds a window's platform: `device.frame(id)[PLATFORM_KEY]`.
 * A registered symbol, so pages never meet it by accident.
 */
export const PLATFORM_KEY = Symbol.for('one-yuan.platform');

/**
 * The flag is set before the callback runs, so a second or nested call does nothing. This matters
 * where one handler is registered twice: removing by value a second time through the same handle
 * would take out the other registration.
 */
function handle(remove: () => void): Handle {
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      remove();
    },
  };
}

/**
 * The device's host, when this window is one of its windows (`id`) or a spare
 * document that no window has taken yet (`spare`, its token).
 */
function findHost(win: Window): { host: DeviceHost; id: string } | { host: DeviceHost; spare: string } | null {
  try {
    const host = (win.top as unknown as Record<symbol, DeviceHost | undefined> | null)?.[HOST_KEY];
    const id = win.frameElement?.getAttribute('data-window-id');
    const spare = win.frameElement?.getAttribute('data-spare');
    // An id counts only while the host has that window open. A frame with an id the host does not
    // know is not treated as a spare either, so it ends as null and gets the detached platform.
    if (host && id && host.find(id)) return { host, id };
    if (host && !id && spare) return { host, spare };
  } catch {
    // a top window of another origin: no device here
  }
  return null;
}

/** Turns the device context's error into one of this window's own `PlatformError`s. */
function own(error: unknown): unknown {
  // Other errors pass through as the same object, so a DOMException keeps its own name and type.
  return isPlatformError(error) ? new PlatformError(error.code, error.message, error.status) : error;
}

/**
 * Catches only what `call` throws synchronously. A promise returned from it would reject with the
 * unconverted error, which is why promise calls go through `relayAsync`.
 */
function relay<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw own(error);
  }
}

async function relayAsync<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let its rejection
    // bypass the conversion below.
    return await call();
  } catch (error) {
    throw own(error);
  }
}

/**
 * The platform of window `win`: connected to the device's host when the window
 * is one of its windows; otherwise (a page opened on its own, a unit test) a
 * detached platform whose windowing and native UI fail with 'unavailable'.
 */
export function connectPlatform(win: Window): Platform {
  const found = findHost(win);
  // A spare document has no `id` in its result, so connecting here gives it the detached platform;
  // `sparePlatform` is the call that waits for a window.
  return publish(win, found && 'id' in found ? windowPlatform(win, found.host, found.id) : detachedPlatform(win));
}

/** In a spare document no window has taken yet: its platform, once one takes it. Else null. */
export function sparePlatform(win: Window): Promise<Platform> | null {
  const found = findHost(win);
  if (!found || !('spare' in found)) return null;
  // Nothing is built or published until the host supplies an id, so the promise stays pending for
  // as long as the spare is unused.
  return new Promise((resolve) => found.host.awaitWindow(found.spare, (id) => resolve(publish(win, windowPlatform(win, found.host, id)))));
}

function publish(win: Window, platform: Platform): Platform {
  // `configurable` lets a later call on the same window put a new platform in place; without it
  // the second definition would throw a TypeError.
  Object.defineProperty(win, PLATFORM_KEY, { value: platform, configurable: true });
  return platform;
}

function windowPlatform(win: Window, host: DeviceHost, id: string): Platform {
  // The window's own `structuredClone` creates the copy in this window's realm, so arrays, dates
  // and files pass its `instanceof` checks, and later changes to the copy do not reach the
  // original.
  const clone = <T>(value: T): T => win.structuredClone(value);
  const cloneInfo = (info: WindowInfo | null): WindowInfo | null => (info ? clone(info) : null);
  // Runs the task in a timer of this window, after the host's current call has returned. An
  // exception in a page's handler therefore cannot travel up into the host.
  const later = (task: () => void): void => void win.setTimeout(task, 0);

  const http = createHttp({
    fetch: win.fetch.bind(win),
    xhr: () => new (win as Window & { XMLHttpRequest: typeof XMLHttpRequest }).XMLHttpRequest(),
    networkType: () => host.network,
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (timer) => win.clearTimeout(timer as number),
  });
  const offers = new Map<string, (...args: never[]) => void>();
  const backHandlers: (() => void)[] = [];
  const networkListeners = new Set<(type: NetworkType) => void>();
  const menuHandlers: (() => void)[] = [];
  const eventListeners = new Map<string, Set<(detail: unknown) => void>>();
  const blockImages = imageBlocker(win.document);
  // Pictures are held before the window attaches to the host and before the page receives its
  // platform.
  if (host.startsWithImagesHeld(id)) blockImages(true);

  const endpoint: WindowEndpoint = {
    event(name, detail) {
      // Copied at once, not in the timer: the sender may change its object afterwards, and a value
      // that cannot be cloned throws to the caller. All listeners of this event receive the same
      // copy.
      const copy = clone(detail);
      later(() => {
        // The listeners are looked up when the timer fires, so one added in the meantime is heard.
        // The spread takes a snapshot, so adding or removing listeners during the loop does not
        // alter this round.
        for (const listener of [...(eventListeners.get(name) ?? [])]) listener(copy);
      });
    },
    // The answer is given synchronously from the handlers present now, but the handler to run is
    // chosen in the timer. If the last one is removed in between, nothing runs although the answer
    // was true.
    menu() {
      if (menuHandlers.length === 0) return false;
      later(() => menuHandlers.at(-1)?.());
      return true;
    },
    deliver(name, args) {
      const copy = clone(args) as never[];
      // The function is looked up at the later turn, so a replacement made in between gets the
      // call, and a withdrawn offer makes it a silent no-op.
      later(() => offers.get(name)?.(...copy));
    },
    hasBackHandler: () => backHandlers.length > 0,
    back() {
      // Handlers form a stack and only the newest runs. With A then B registered, back runs B;
      // once B's handle is removed, it runs A.
      later(() => backHandlers.at(-1)?.());
    },
    networkChanged(type) {
      later(() => {
        for (const listener of [...networkListeners]) listener(type);
      });
    },
  };
  // The collections used by the endpoint must exist before this call. Events and deliveries the
  // host passes on from here wait for a timer, so a page that registers its handlers in the same
  // turn as it connects still receives them.
  host.attach(id, endpoint);
  const gesture = trackGesture(win);
  // Tasks already queued by `later` look up their handlers when they run, so emptying the
  // collections also silences events, deliveries and keys still on their way.
  win.addEventListener('pagehide', () => {
    offers.clear();
    backHandlers.length = 0;
    networkListeners.clear();
    menuHandlers.length = 0;
    eventListeners.clear();
  });
  // A desktop keyboard's Escape is the back key, wherever the focus is; its
  // context-menu key is the menu key.
  win.document.addEventListener('keydown', (event) => {
    // No id is passed, so the host decides which window the key applies to, unlike `windows.back`,
    // which names this window.
    if (event.key === 'Escape') host.back();
    // Without a handler the default is left alone and the browser's own context menu can open.
    if (event.key === 'ContextMenu' && menuHandlers.length > 0) {
      event.preventDefault();
      host.menu();
    }
  });

  return {
    windows: {
      currentId: () => id,
      // Falls back to an empty object when the host no longer finds this window.
      extras: () => clone(host.find(id)?.extras ?? {}),
      create: (options) => void relay(() => host.create(options)),
      open: (options, animation?: Animation, waiting?: string) => relay(() => host.open(options, animation, waiting)),
      show: (target, animation?: Animation) => relay(() => host.show(target, animation)),
      // The host is told whether a press is in progress or has just ended in the calling window,
      // which need not be the target; `close` does the same.
      hide: (target) => host.hide(target, gesture.active()),
      close: (target) => host.close(target, gesture.active()),
      find: (target) => cloneInfo(host.find(target)),
      all: () => clone(host.all()),
      append: (parentId, childId) => host.append(parentId, childId),
      prepare: (page, now) => host.prepare(page, now),
      run: <N extends CrossWindowName>(target: string, name: N, ...args: Parameters<CrossWindowCalls[N]>) =>
        host.run(target, name, args),
      offer: <N extends CrossWindowName>(name: N, fn: CrossWindowCalls[N]) => {
        offers.set(name, fn);
        return handle(() => {
          // The identity check protects a replacement: after offering A and then B under one name,
          // removing A's handle leaves B in place.
          if (offers.get(name) === fn) offers.delete(name);
        });
      },
      onBack: (handler) => {
        backHandlers.push(handler);
        return handle(() => {
          const index = backHandlers.lastIndexOf(handler);
          // The index is -1 when `pagehide` has already emptied the list; splicing at -1 would
          // remove the last entry of a list that is not empty.
          if (index >= 0) backHandlers.splice(index, 1);
        });
      },
      back: () => host.back(id),
      blockNetworkImages: (block) => blockImages(block),
      // The clone is made before the host is called, so a detail that cannot be cloned throws to
      // the caller whatever the state of the target window.
      fire: (target, name, detail) => host.fire(target, name, detail === undefined ? undefined : clone(detail)),
      onEvent: (name, listener) => {
        const listeners = eventListeners.get(name) ?? new Set();
        listeners.add(listener);
        eventListeners.set(name, listeners);
        return handle(() => listeners.delete(listener));
      },
      // `host.watch` returns the function that ends the watch, and `handle` makes it run at most
      // once.
      watch: (target, listener) => handle(host.watch(id, target, (change) => later(() => listener(change)))),
    },
    ui: {
      toast: (text) => host.toast(text),
      showWaiting: (text = '', options = {}) => {
        // The token ties `close` to this one indicator, whereas `closeWaiting` below names none.
        const token = host.showWaiting(id, text, options.dim ?? false);
        return { close: () => host.closeWaitingToken(token) };
      },
      closeWaiting: () => host.closeWaiting(),
      // Cloning happens inside the relayed call, so options that cannot be cloned reject the
      // promise instead of throwing synchronously.
      actionSheet: (options) => relayAsync(() => host.actionSheet(clone(options))),
      pickLinked: async (data, columns) => {
        const items = await host.pickLinked(clone(data), columns);
        if (!items) throw new PlatformError('cancelled', 'nothing was picked');
        return clone(items);
      },
      pickDate: async (options = {}) => {
        const date = await host.pickDate(clone(options));
        if (!date) throw new PlatformError('cancelled', 'no date was picked');
        // "2024-05-09" becomes year 2024, month 5, day 9: `Number` drops the leading zeros and the
        // month stays 1-based, unlike that of a JavaScript `Date`.
        const [year, month, day] = date.split('-').map(Number);
        return { year, month, day };
      },
    },
    stores: createStores(win.localStorage),
    http: {
      // The page's first request may be on its way since the window was created.
      request: <T>(request: HttpRequest) => {
        const sent = host.takeFirstAnswer(id, request);
        // An early answer is awaited and cloned into this window, and its failure is converted
        // like any other host error. When the host has none for this request, the window sends it
        // itself.
        return sent ? relayAsync(async () => clone((await sent) as T)) : http.request<T>(request);
      },
      upload: (request) => http.upload(request),
    },
    network: {
      type: () => host.network,
      onChange: (listener) => {
        networkListeners.add(listener);
        return handle(() => networkListeners.delete(listener));
      },
    },
    media: {
      // The host is called inside the arrow function, so an immediate throw also becomes a
      // rejection with this window's own error.
      capture: () => relayAsync(() => pictureOrCancel(host.capture(), clone)),
      pickImage: () => relayAsync(() => pictureOrCancel(host.pickImage(), clone)),
    },
    files: relayFiles(createFiles(win, host, () => host.network === 'none')),
    payment: pluginBridge((_orderId, paymentText) => relayAsync(() => host.requestPayment(paymentText)), later),
    share: {
      services: () => clone(host.shareServices()),
      share: (text, url) => relayAsync(() => host.share(text, url)),
    },
    app: {
      lockPortrait: () => relayAsync(() => host.lockPortrait()),
      quit: () => host.quit(),
      closeSplashscreen: () => {},
      setStatusBarStyle: (background) => host.setStatusBarStyle(background),
    },
    device: browserDevice(win, (handler) => {
      menuHandlers.push(handler);
      return handle(() => {
        const index = menuHandlers.lastIndexOf(handler);
        if (index >= 0) menuHandlers.splice(index, 1);
      });
    }),
    push: noPush,
    speech: browserSpeech(win),
    settings: clone(host.settings),
  };
}

/** The phone as a browser shows it: its system, swipes over this window, tab visibility as pause and resume. */
function browserDevice(win: Window, onMenu: Device['onMenu']): Device {
  // One browser event serves both directions, and the comparison picks the right half. For
  // `onPause`, `visible` is false: on hiding, false === false runs the listener; on showing, true
  // === false skips it.
  const onVisibility = (visible: boolean) => (listener: () => void): Handle => {
    const changed = (): void => {
      if ((win.document.visibilityState === 'visible') === visible) listener();
    };
    win.document.addEventListener('visibilitychange', changed);
    return handle(() => win.document.removeEventListener('visibilitychange', changed));
  };
  return {
    info: () => deviceInfoOf(win.navigator.userAgent, win.navigator.language),
    onSwipe: (listener) => watchSwipes(win.document, listener),
    onMenu,
    onPause: onVisibility(false),
    onResume: onVisibility(true),
    onNewIntent: () => {
      throw new PlatformError('unavailable', 'a browser hands the application no intents');
    },
    openURL: (url) => openOutside(win, url),
  };
}

/**
 * Both platforms share this object. Registration throws at once, so a caller gets no handle to
 * keep.
 */
const noPush = {
  onClick: (): never => {
    throw new PlatformError('unavailable', 'this host has no push service');
  },
  onReceive: (): never => {
    throw new PlatformError('unavailable', 'this host has no push service');
  },
};

/**
 * Holding is a switch, not a count: two calls with true followed by one with false release the
 * pictures, and a repeated false does nothing.
 */
function imageBlocker(doc: Document): (block: boolean) => void {
  let held: Handle | null = null;
  return (block) => {
    if (block && !held) held = holdNetworkImages(doc);
    if (!block && held) {
      held.remove();
      held = null;
    }
  };
}

/** A press counts until shortly after its release: a window closed then ends the gesture whose click is still to come. */
const RELEASE_MS = 100;

/** Whether a finger or button is down in this window, or was let go a moment ago. */
function trackGesture(win: Window): { active(): boolean } {
  // Keyed by pointer id, so with two fingers down, lifting one still leaves a press active.
  const pressed = new Set<number>();
  // Before the first release the elapsed time is then infinite. Starting from 0 would report a
  // gesture during the first 100 ms of the page's clock.
  let releasedAt = -Infinity;
  // Capturing on the window sees the press before an element can stop it from propagating; passive
  // listeners never delay scrolling.
  const options = { capture: true, passive: true };
  win.addEventListener('pointerdown', (event) => pressed.add(event.pointerId), options);
  for (const type of ['pointerup', 'pointercancel'] as const) {
    win.addEventListener(
      type,
      (event) => {
        pressed.delete(event.pointerId);
        releasedAt = win.performance.now();
      },
      options,
    );
  }
  // Released at 5000 ms, a check at 5060 gives 60 < 100 and still counts; at 5100 the difference
  // is 100 and it no longer does.
  return { active: () => pressed.size > 0 || win.performance.now() - releasedAt < RELEASE_MS };
}

/**
 * The plug-in bridge over the payment plug-in `request`: callbacks by id, kept in
 * this window, each run at most once in the window's own turn.
 */
function pluginBridge(request: Payment['request'], later: (task: () => void) => void): Payment {
  const callbacks = new Map<string, { success: (result: string) => void; failure?: (error: string) => void }>();
  let next = 0;
  return {
    callbackId(onSuccess, onFailure) {
      // The counter rises before use, so the ids are payment1, payment2 and so on, never reused
      // within this bridge.
      const id = `payment${++next}`;
      callbacks.set(id, { success: onSuccess, failure: onFailure });
      return id;
    },
    exec(feature, action, args) {
      if (feature !== PAYMENT_PLUGIN.feature || action !== PAYMENT_PLUGIN.action) {
        throw new PlatformError('unavailable', `no plug-in action ${feature}.${action} on this device`);
      }
      const [id, orderId, paymentText] = args;
      // An id that was never issued, or was already used by an earlier `exec`, finds no callback
      // and fails below.
      const callback = typeof id === 'string' ? callbacks.get(id) : undefined;
      if (!callback || typeof orderId !== 'string' || typeof paymentText !== 'string') {
        throw new PlatformError('unavailable', `${feature}.${action} takes [callback id, order id, payment text]`);
      }
      // Removed only after all checks have passed, so a call with bad arguments leaves the
      // registration usable. Removing it before the request starts makes a second `exec` with the
      // same id throw.
      callbacks.delete(id as string);
      // `exec` returns without waiting. The two-argument `then` makes success and failure
      // exclusive, and a missing failure callback is skipped.
      request(orderId, paymentText).then(
        (result) => later(() => callback.success(result)),
        (error: unknown) => later(() => callback.failure?.(error instanceof Error ? error.message : String(error))),
      );
    },
    request,
  };
}

/** The host's failures as this window's own errors. */
function relayFiles(files: Files): Files {
  return {
    removeFolder: (path) => files.removeFolder(path),
    // This answers synchronously and so uses `relay`, while the failure of `resolve` arrives as a
    // rejection and needs `relayAsync`.
    localUrl: (file) => relay(() => files.localUrl(file)),
    resolve: (url) => relayAsync(() => files.resolve(url)),
    download: (url, options, onProgress) => files.download(url, options, onProgress),
  };
}

/**
 * Null from the host means no choice was made and becomes a `cancelled` rejection. The clone makes
 * the file an instance of the calling window's own `File` class.
 */
async function pictureOrCancel(answer: Promise<File | null>, clone: <T>(value: T) => T): Promise<File> {
  const file = await answer;
  if (!file) throw new PlatformError('cancelled', 'no picture was chosen');
  return clone(file);
}

/**
 * The `never` return type lets this one function stand in for members with any result. It throws
 * synchronously, so promise members wrap it in an async function to reject instead.
 */
function unavailable(): never {
  throw new PlatformError('unavailable', 'this page is not running in a window of the device');
}

function originSettings(win: Window): Settings {
  return { server_url: win.location.origin, share_post_url: win.location.origin, tz_offset_minutes: SHOP_TZ_OFFSET_MINUTES };
}

/** A page outside the device: stores, HTTP and files work; windows and native UI do not. */
function detachedPlatform(win: Window): Platform {
  // The browser flag tells only online from offline, so a working connection is reported as
  // 'unknown', not as a specific type.
  const networkType = (): NetworkType => (win.navigator.onLine ? 'unknown' : 'none');
  return {
    windows: {
      currentId: unavailable,
      extras: () => ({}),
      create: unavailable,
      open: unavailable,
      show: unavailable,
      hide: unavailable,
      close: unavailable,
      find: unavailable,
      all: unavailable,
      append: unavailable,
      // Does nothing rather than throw: preparing is only a hint, so a page can give it without
      // checking where it runs.
      prepare: () => {},
      run: unavailable,
      offer: unavailable,
      onBack: unavailable,
      back: unavailable,
      blockNetworkImages: imageBlocker(win.document),
      fire: unavailable,
      onEvent: unavailable,
      watch: unavailable,
    },
    ui: {
      toast: unavailable,
      showWaiting: unavailable,
      closeWaiting: unavailable,
      actionSheet: async () => unavailable(),
      pickLinked: async () => unavailable(),
      pickDate: async () => unavailable(),
    },
    stores: createStores(win.localStorage),
    http: createHttp({
      fetch: win.fetch.bind(win),
      networkType,
      setTimeout: (callback, ms) => win.setTimeout(callback, ms),
      clearTimeout: (timer) => win.clearTimeout(timer as number),
    }),
    network: {
      type: networkType,
      onChange: (listener) => {
        // The same function object is registered for both events, because removal below needs that
        // exact reference. The type is read again when the event fires.
        const changed = (): void => listener(networkType());
        win.addEventListener('online', changed);
        win.addEventListener('offline', changed);
        return handle(() => {
          win.removeEventListener('online', changed);
          win.removeEventListener('offline', changed);
        });
      },
    },
    media: { capture: async () => unavailable(), pickImage: async () => unavailable() },
    files: createFiles(win),
    payment: { ...pluginBridge(async () => unavailable(), (task) => void win.setTimeout(task, 0)), exec: unavailable },
    share: { services: () => [], share: async () => unavailable() },
    app: { lockPortrait: async () => false, quit: unavailable, closeSplashscreen: () => {}, setStatusBarStyle: (background) => themeColour(win.document, background) },
    device: browserDevice(win, () => unavailable()),
    push: noPush,
    speech: browserSpeech(win),
    settings: originSettings(win),
  };
}
