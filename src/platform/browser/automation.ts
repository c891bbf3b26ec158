/**
 * `window.device` in the top document: the device's automation surface for
 * browser tests (ours and anyone's). A stable contract: tests drive the app
 * through it and through the DOM (data-testid `toast`, `waiting`, `action-sheet`,
 * `payment-sheet`, `back-key`, `network-switch`, `quit-screen`; each window's
 * iframe carries `data-window-id`).
 *
 * A window's own platform is reachable as `device.frame(id)[Symbol.for('one-yuan.platform')]`
 * (see `PLATFORM_KEY`), for tests that act as a page would.
 */
export interface DeviceAutomation {
  /** Open windows, bottom to top. */
  windows(): { id: string; page: string; visible: boolean; parent: string | null; extras: Record<string, unknown> }[];
  /** That window's own window object, or null when it is not open. */
  frame(id: string): Window | null;
  /** Press the hardware back key. */
  back(): void;
  /** Press the menu key: the front window's page gets it. */
  menu(): void;
  /** Read or set the connection type ("wifi", "4g", "none", …); "none" = offline. Throws for an unknown type. */
  network(type?: string): string;
  /**
   * Turn spare documents (see `Windows.prepare`) and the pool of warm page hosts off,
   * dropping those there are, or on again: for measuring windows that load their own document.
   */
  spares(enabled: boolean): void;
  /** Every toast text shown since boot, in order. */
  readonly toasts: string[];
  /** The waiting indicator's text while shown ("" for one without text), else null. */
  readonly waiting: string | null;
  /** True once the application has quit. */
  readonly quitted: boolean;
  /** Answer the open payment sheet with `result` (throws when none is open). */
  payment: { answer(result: string): void };
  /** What the next capture returns; null = the user cancels. Answers queue up in order. */
  camera: { next(file: File | null): void };
  /** What the next gallery pick returns; null = the user cancels. Answers queue up in order. */
  gallery: { next(file: File | null): void };
}

/** The id of the first window, the tab host (page `index`); the tab host stores it as `$AppID`. */
export const MAIN_WINDOW_ID = 'index';

declare global {
  interface Window {
    device?: DeviceAutomation;
  }
}
