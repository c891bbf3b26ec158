import type { ActionSheetOptions, Animation, DatePickerOptions, NetworkType, PickerItem } from '../definitions';
import type { WaitingState } from './waiting-counter';
import type { WindowRecord, WindowRegistry } from './window-registry';

/** A sheet drawn by the view; `close` takes it away without answering. */
export interface SheetControl {
  close(): void;
}

export interface PaymentSheetControl extends SheetControl {
  /** Show that paying failed; the sheet stays so the user can pay again or cancel. */
  failed(text: string): void;
}

/** What the payment sheet shows of the order. */
export interface PaymentSheetOrder {
  orderNo: string;
  amountFen: number | null;
}

/** What the device draws. The host decides; the view only draws and reports taps. */
export interface DeviceView {
  addWindow(record: WindowRecord, url: string, onLoad: () => void): void;
  removeWindow(id: string): void;
  /**
   * Load a hidden spare document at `url` that no window owns yet: at once when `now`,
   * else once the device is quiet (no window opened for a while) and idle. Asked again
   * for a token still waiting, with `now`, it is made at once.
   */
  addSpare(token: string, url: string, now?: boolean): void;
  /**
   * Make spare `token` the frame of window `record` (dropping it from the spares);
   * `onLoad` runs once its document has loaded, in a turn of its own when it has
   * already. False when there is no usable spare under `token` (not made yet, or its
   * document failed to load): the window then needs a frame of its own.
   */
  adoptSpare(token: string, record: WindowRecord, onLoad: () => void): boolean;
  removeSpare(token: string): void;
  /** Lay out every open window: stacking, place in the screen, visibility. */
  layout(registry: WindowRegistry): void;
  animate(ids: string[], animation: Animation): void;
  /** Lets the next click on the screen (the end of the gesture that closed a window) reach nothing. */
  swallowNextTap(): void;
  frame(id: string): Window | null;
  toast(text: string): void;
  waiting(state: WaitingState | null): void;
  actionSheet(options: ActionSheetOptions, answer: (index: number) => void): SheetControl;
  /** Answers the chosen items, or null for cancel. */
  linkedPicker(data: PickerItem[], columns: number, answer: (items: PickerItem[] | null) => void): SheetControl;
  /** Answers "yyyy-mm-dd", or null for cancel. */
  datePicker(options: DatePickerOptions, answer: (date: string | null) => void): SheetControl;
  /** `amountFen`: what the order costs online, null when the payment text names no amount. */
  paymentSheet(order: PaymentSheetOrder, onPay: () => void, onCancel: () => void): PaymentSheetControl;
  /** A real file input; null when the user backs out. */
  pickFile(capture: boolean): Promise<File | null>;
  networkChanged(type: NetworkType): void;
  /** Colour the browser's bar (the document's theme colour). */
  statusBar?(background: string): void;
  quit(): void;
  /** The window in front has loaded for the first time: the boot screen can go. */
  booted(): void;
}
