/*
 * Wraps the device host as the automation object that browser tests drive. It holds no state:
 * calls pass straight to the host, and queued camera and gallery answers land in the host's own
 * queues.
 */
import type { NetworkType } from '../../definitions';
import type { DeviceAutomation } from '../automation';
import type { DeviceHost } from '../host';

export const NETWORK_TYPES: readonly NetworkType[] = ['wifi', 'ethernet', '4g', '3g', '2g', 'unknown', 'none'];

export function isNetworkType(value: string): value is NetworkType {
  return (NETWORK_TYPES as readonly string[]).includes(value);
}

export function createAutomation(host: DeviceHost): DeviceAutomation {
  return {
    // A deep copy, so a test that changes the list cannot alter the host's data.
    windows: () => structuredClone(host.all()),
    frame: (id) => host.frame(id),
    back: () => host.back(),
    menu: () => host.menu(),
    spares: (enabled) => host.setSpares(enabled),
    network(type) {
      if (type !== undefined) {
        // Checked before the host is touched, so an unknown type changes nothing.
        if (!isNetworkType(type)) throw new Error(`unknown network type ${JSON.stringify(type)}`);
        host.setNetwork(type);
      }
      return host.network;
    },
    // Getters read the host at each access; plain properties would keep the values from creation.
    get toasts() {
      return host.toasts;
    },
    get waiting() {
      return host.waiting;
    },
    get quitted() {
      return host.quitted;
    },
    payment: { answer: (result) => host.answerPayment(result) },
    camera: { next: (file) => void host.cameraQueue.push(file) },
    gallery: { next: (file) => void host.galleryQueue.push(file) },
  };
}
