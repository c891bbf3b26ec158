import firstRequests from 'virtual:first-requests';
import pages, { pageHost } from 'virtual:pages';
import { MAIN_WINDOW_ID } from '../automation';
import { HOST_KEY, DeviceHost, type ShareTarget } from '../host';
import { createAutomation } from './device-automation';
import { createStores } from '../stores';
import { loadSettings } from './settings';
import { deviceMode, DomDeviceView } from './view';
import './device.css';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> };

const COPIED = '已复制到剪贴板';

/**
 * Copies through a selected text area, for origins without the clipboard API (plain
 * http): the share sheet's tap is still the user's gesture when this runs.
 */
async function copyBySelection(text: string): Promise<void> {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0';
  document.body.append(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new DOMException('the browser refused to copy', 'NotAllowedError');
}

/**
 * What this browser can share through: its own share sheet (Web Share) where it has
 * one, and the clipboard, which copies the text (and the link on a line of its own)
 * and says with a toast that it copied.
 */
function shareServices(): ShareTarget[] {
  const targets: ShareTarget[] = [];
  if (typeof navigator.share === 'function') {
    targets.push({ id: 'system', title: '系统分享', send: (text, url) => navigator.share(url === undefined ? { text } : { text, url }) });
  }
  const write = typeof navigator.clipboard?.writeText === 'function' ? (text: string) => navigator.clipboard.writeText(text) : copyBySelection;
  targets.push({ id: 'clipboard', title: '复制文字', doneText: COPIED, send: (text, url) => write(url === undefined ? text : `${text}\n${url}`) });
  return targets;
}

async function boot(): Promise<void> {
  // eslint-disable-next-line prefer-const -- the view's keys reach the host made from it
  let host: DeviceHost;
  // The screen is drawn before the settings arrive (the document preloads them), and
  // a key pressed meanwhile finds no host yet and does nothing.
  const view = new DomDeviceView(document, deviceMode(window), {
    onBack: () => (host as DeviceHost | undefined)?.back(),
    onNetwork: (type) => (host as DeviceHost | undefined)?.setNetwork(type),
    network: navigator.onLine ? 'wifi' : 'none',
  });
  const settings = await loadSettings(() => fetch(new URL('settings.json', document.baseURI)), location.origin);
  const orientation = screen.orientation as LockableOrientation | undefined;
  host = new DeviceHost({
    settings,
    pages,
    missingPage: 'unavailable',
    pageHost,
    // The shell around pages: most windows open in one.
    warmPages: ['IndexHead'],
    baseUrl: document.baseURI,
    view,
    fetch: window.fetch.bind(window),
    initialNetwork: navigator.onLine ? 'wifi' : 'none',
    lockOrientation: orientation?.lock ? () => orientation.lock!('portrait-primary') : undefined,
    shareServices,
    createObjectUrl: (file) => URL.createObjectURL(file),
    firstRequests,
    localStore: createStores(localStorage).local,
  });

  Object.defineProperty(window, HOST_KEY, { value: host });
  addEventListener('offline', () => host.setNetwork('none'));
  addEventListener('online', () => host.setNetwork('wifi'));
  addEventListener('keydown', (event) => {
    if (event.key === 'Escape') host.back();
  });
  // On a phone the browser's own back (button or gesture) is the back key; once
  // the application has quit it leaves the page as usual.
  history.pushState({ device: true }, '');
  addEventListener('popstate', () => {
    if (host.quitted) return history.back();
    history.pushState({ device: true }, '');
    host.back();
  });

  window.device = createAutomation(host);
  try {
    host.open({ id: MAIN_WINDOW_ID, page: 'index' }, 'none');
  } catch (error) {
    view.fault(`无法启动：${(error as Error).message}`);
    throw error;
  }
}

void boot();
