/*
 * Answers the platform's device questions with what a browser offers: system details from the
 * user-agent text, swipes from touch and pointer events, outside links, the theme colour and
 * speech recognition. The functions are independent of each other and keep no state at module
 * level; what a swipe watcher or a recognition remembers lives in its own closure. Documents and
 * windows are passed in, and so is the swipe clock, which lets tests supply their own. An address
 * that cannot be opened or a recognition that fails surfaces as a PlatformError with a code.
 */
import { PlatformError, SWIPE, type DeviceInfo, type Handle, type Speech, type Swipe } from '../definitions';

/**
 * Order matters, as the first matching entry is taken: Android agents also say "Linux" and iPhone
 * agents say "like Mac OS X", so the narrower systems stand before Linux and macOS.
 */
const SYSTEMS: readonly { name: string; vendor: string; test: RegExp; version?: RegExp }[] = [
  { name: 'Android', vendor: 'Google', test: /Android/, version: /Android ([\d.]+)/ },
  { name: 'iOS', vendor: 'Apple', test: /iPhone|iPad|iPod/, version: /OS (\d+(?:_\d+)*) like Mac OS X/ },
  { name: 'Windows', vendor: 'Microsoft', test: /Windows/, version: /Windows NT ([\d.]+)/ },
  { name: 'macOS', vendor: 'Apple', test: /Mac OS X/, version: /Mac OS X (\d+(?:[_.]\d+)*)/ },
  { name: 'Linux', vendor: 'Linux', test: /Linux|X11/ },
];

/** The system a browser's user-agent text names; the browser tells nothing of the phone itself. */
export function deviceInfoOf(userAgent: string, language: string): DeviceInfo {
  const system = SYSTEMS.find((entry) => entry.test.test(userAgent));
  // No system, no version pattern and no match all end as null. For "CPU iPhone OS 17_4_1 like Mac
  // OS X" the group captures "17_4_1", which becomes "17.4.1".
  const version = system?.version?.exec(userAgent)?.[1]?.replace(/_/g, '.') ?? null;
  return {
    model: null,
    vendor: null,
    imei: null,
    imsi: null,
    uuid: null,
    os: { name: system?.name ?? 'unknown', version, language: language || 'und', vendor: system?.vendor ?? null },
  };
}

/**
 * Reads `changedTouches` because on touchend the lifted finger is no longer in `touches`.
 */
function point(event: TouchEvent | PointerEvent): { x: number; y: number } {
  const touch = 'changedTouches' in event ? event.changedTouches[0] : event;
  return { x: touch.clientX, y: touch.clientY };
}

/**
 * Swipes over a document. Touches are read from touch events, which scrolling does
 * not cancel (pointer events would be cancelled as soon as the page pans); a mouse
 * or pen from pointer events. Listening in the bubble phase lets an element that
 * handles its own drags stop the touch from becoming a swipe.
 */
export function watchSwipes(doc: Document, listener: (swipe: Swipe) => void, now: () => number = () => Date.now()): Handle {
  // Where and when the current gesture began; null while there is none to measure.
  let start: { x: number; y: number; at: number } | null = null;
  const begin = (event: TouchEvent | PointerEvent): void => {
    // A finger fires pointer events as well as touch events. Skipping its pointer events keeps one
    // gesture from being handled twice.
    if ('pointerType' in event && event.pointerType === 'touch') return;
    // A second finger, or a mouse button other than the main one, also drops a gesture already
    // begun, so a pinch does not end as a swipe.
    if ('touches' in event ? event.touches.length !== 1 : event.button !== 0) {
      start = null;
      return;
    }
    start = { ...point(event), at: now() };
  };
  const end = (event: TouchEvent | PointerEvent): void => {
    if (!start || ('pointerType' in event && event.pointerType === 'touch')) return;
    const { x, y } = point(event);
    const dx = x - start.x;
    const dy = y - start.y;
    // Degrees clockwise from rightwards, since y grows downwards: right is 0, down 90, left 180
    // and up -90.
    const swipe = { angle: (Math.atan2(dy, dx) * 180) / Math.PI, distance: Math.hypot(dx, dy), duration: now() - start.at };
    // Cleared before the listener runs, so one start yields at most one swipe even if the listener
    // throws.
    start = null;
    if (swipe.distance >= SWIPE.minDistance && swipe.duration <= SWIPE.maxDuration) listener(swipe);
  };
  const cancel = (): void => void (start = null);
  const bindings: [string, EventListener][] = [
    ['touchstart', begin as EventListener],
    ['touchend', end as EventListener],
    ['touchcancel', cancel],
    ['pointerdown', begin as EventListener],
    ['pointerup', end as EventListener],
  ];
  // Passive listeners promise not to call preventDefault, so the browser need not wait for them
  // before scrolling.
  for (const [type, handler] of bindings) doc.addEventListener(type, handler, { passive: true });
  let removed = false;
  return {
    remove() {
      if (removed) return;
      removed = true;
      for (const [type, handler] of bindings) doc.removeEventListener(type, handler);
    },
  };
}

/** Opens an http(s) address in a new browsing context, outside the application. */
export function openOutside(win: Window, url: string): void {
  let parsed: URL;
  try {
    // A relative address resolves against the window's own page; text that cannot be parsed throws
    // here.
    parsed = new URL(url, win.location.href);
  } catch {
    throw new PlatformError('unavailable', `not an address: ${url}`);
  }
  // "javascript:alert(1)" parses as a valid URL, so parsing alone would let it through to `open`.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new PlatformError('unavailable', `only http(s) addresses open outside: ${url}`);
  win.open(parsed.href, '_blank', 'noopener,noreferrer');
}

/** The browser's own bar colour: the document's theme colour. */
export function themeColour(doc: Document, background: string): void {
  // An existing tag is reused, so repeated calls change one tag instead of adding more.
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = background;
}


interface Recognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
}

/** The browser's own speech recognition stands in for any engine. */
export function browserSpeech(win: Window): Speech {
  return {
    recognize: (options = {}) =>
      new Promise<string[]>((resolve, reject) => {
        // Some browsers have the constructor only under its webkit prefix.
        const Constructor = (win as unknown as Record<string, (new () => Recognition) | undefined>).SpeechRecognition ??
          (win as unknown as Record<string, (new () => Recognition) | undefined>).webkitSpeechRecognition;
        if (!Constructor) return reject(new PlatformError('unavailable', 'this browser has no speech recognition'));
        const recognition = new Constructor();
        recognition.lang = options.language ?? win.navigator.language;
        recognition.interimResults = false;
        recognition.maxAlternatives = 1;
        const texts: string[] = [];
        recognition.onresult = (event) => {
          for (const result of Array.from(event.results)) if (result[0]) texts.push(result[0].transcript);
        };
        // An end event follows an error, but the promise is already settled by then, so the code
        // given here stands.
        recognition.onerror = (event) =>
          reject(new PlatformError(event.error === 'aborted' || event.error === 'no-speech' ? 'cancelled' : 'unavailable', `speech recognition failed: ${event.error}`));
        // Texts gather until recognition ends; ending with none counts as cancelled, not as an
        // empty list.
        recognition.onend = () => (texts.length > 0 ? resolve(texts) : reject(new PlatformError('cancelled', 'nothing was said')));
        recognition.start();
      }),
  };
}
