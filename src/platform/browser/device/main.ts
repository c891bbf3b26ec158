import pages from 'virtual:pages';
import { MAIN_WINDOW_ID } from '../automation';
import { HOST_KEY, DeviceHost, type ShareTarget } from '../host';
import { createAutomation } from './device-automation';
import { loadSettings } from './settings';
import { deviceMode, DomDeviceView } from './view';
import './device.css';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> };

/** What this browser can share through: its own share sheet, and the clipboard. */
function shareServices(): ShareTarget[] {
  const targets: ShareTarget[] = [];
  if (typeof navigator.share === 'function') targets.push({ id: 'system', title: '系统分享', send: (text) => navigator.share({ text }) });
  if (typeof navigator.clipboard?.writeText === 'function') {
    targets.push({ id: 'clipboard', title: '复制文字', send: (text) => navigator.clipboard.writeText(text) });
  }
  return targets;
}

async function boot(): Promise<void> {
  const settings = await loadSettings(() => fetch(new URL('settings.json', document.baseURI)), location.origin);
  // eslint-disable-next-line prefer-const -- the view's keys reach the host made from it
  let host: DeviceHost;
  const view = new DomDeviceView(document, deviceMode(window), {
    onBack: () => host.back(),
    onNetwork: (type) => host.setNetwork(type),
    network: navigator.onLine ? 'wifi' : 'none',
  });
  const orientation = screen.orientation as LockableOrientation | undefined;
  host = new DeviceHost({
    settings,
    pages,
    baseUrl: document.baseURI,
    view,
    fetch: window.fetch.bind(window),
    initialNetwork: navigator.onLine ? 'wifi' : 'none',
    lockOrientation: orientation?.lock ? () => orientation.lock!('portrait-primary') : undefined,
    shareServices,
    createObjectUrl: (file) => URL.createObjectURL(file),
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
