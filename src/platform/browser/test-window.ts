/** For unit tests: this test's window, seen as window `id` of a device whose top window holds `host`. */
import { HOST_KEY, type DeviceHost } from './host';

export function deviceWindow(host: DeviceHost, id: string): Window {
  const top = { [HOST_KEY]: host };
  const frameElement = { getAttribute: (name: string) => (name === 'data-window-id' ? id : null) };
  return new Proxy(window, {
    get(target, key) {
      if (key === 'top') return top;
      if (key === 'frameElement') return frameElement;
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' && !/^[A-Z]/.test(String(key)) ? value.bind(target) : value;
    },
  });
}
