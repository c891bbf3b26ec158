/**
 * The page host: a document of no page, loaded warm ahead of need, which the next
 * window of any page can take. Taken, it becomes that page's document: its title, body
 * class and markup from the table of pages, its stylesheets, then its module, which runs
 * as it would in its own document, at its own document's address (so its relative
 * addresses, and whoever looks for its frame by address, find what they would there).
 */
import parts from 'virtual:page-parts';
import { HOST_KEY, type DeviceHost } from '../browser/host';
import { PLATFORM_KEY } from '../browser/window-platform';

const frame = window.frameElement as HTMLIFrameElement | null;
const host = (window.top as unknown as Record<symbol, DeviceHost | undefined> | null)?.[HOST_KEY];

/** Until the page's module has run and its stylesheets have arrived, nothing of it is drawn. */
const veil = document.createElement('style');
veil.textContent = 'html{opacity:0}';

/** Puts the page's parts into this document; called in the opener's turn when the host was waiting. */
function dress(page: string): void {
  const entry = parts[page];
  if (!entry) return;
  document.head.append(veil);
  history.replaceState(history.state, '', new URL(entry.address, location.href));
  document.title = entry.title;
  document.body.className = entry.bodyClass;
  document.body.insertAdjacentHTML('afterbegin', entry.body);
  for (const href of entry.styles) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.head.append(link);
  }
}

/** The window that takes this host, and the page it is to show. */
function taken(): Promise<{ id: string; page: string }> {
  const id = frame?.dataset.windowId;
  if (id && host) {
    const page = host.documentPage(host.find(id)?.page ?? '');
    dress(page);
    return Promise.resolve({ id, page });
  }
  return new Promise((resolve) => {
    host?.awaitWindow(frame?.dataset.spare ?? '', (id, page) => {
      dress(page);
      resolve({ id, page });
    });
  });
}

const sheetsLoaded = (): Promise<unknown> =>
  Promise.all(
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      .filter((link) => !link.sheet)
      .map(
        (link) =>
          new Promise<void>((done) => {
            link.addEventListener('load', () => done(), { once: true });
            link.addEventListener('error', () => done(), { once: true });
          }),
      ),
  );

if (host && frame) {
  // Until the page's platform is here with its own keys, Escape is still the back key.
  const escape = (event: KeyboardEvent): void => {
    if (event.key === 'Escape' && !Object.hasOwn(window, PLATFORM_KEY)) host.back();
  };
  document.addEventListener('keydown', escape);
  const { id, page } = await taken();
  try {
    await parts[page]?.load();
    await sheetsLoaded();
  } catch (error) {
    console.error(`page ${page}:`, error);
  }
  document.removeEventListener('keydown', escape);
  veil.remove();
  host.hostedPageLoaded(id);
}
