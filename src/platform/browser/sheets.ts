/*
 * Turns the sheets a device view draws into promises that settle with the user's answer. Opening
 * any sheet first cancels the one still open, so the two state fields are not both set. Plain
 * sheets settle through one shared opener that is handed a cancel value. The payment sheet has its
 * own path, because a failed confirmation keeps it open for another try.
 */
import { PlatformError, type ActionSheetOptions, type DatePickerOptions, type NetworkType, type PickerItem, type Settings } from '../definitions';
import { parsePaymentAmount, parsePaymentOrderNo, PAYMENT_RESULTS } from '../payment-text';
import type { DeviceView, PaymentSheetControl, SheetControl } from './device-view';

export interface SheetOptions {
  view: DeviceView;
  /** For the payment sheet's confirmation call. */
  fetch: typeof fetch;
  /**
   * A function, like `settings`, so a change made while the payment sheet is open counts when the
   * user confirms.
   */
  network(): NetworkType;
  settings(): Settings;
}

/** The device's sheets and pickers and its payment sheet: one open at a time. */
export class Sheets {
  private sheet: { control: SheetControl | null; cancel(): void } | null = null;
  private payment: { control: PaymentSheetControl; resolve(text: string): void } | null = null;

  constructor(private readonly options: SheetOptions) {}

  actionSheet(options: ActionSheetOptions): Promise<number> {
    // Cancelling resolves to -1, never rejects; `Sharing.share` tests for an index below 0.
    return this.open<number>(-1, (answer) => this.options.view.actionSheet(options, answer));
  }

  /** The chosen items without their children, or null when cancelled. */
  async pickLinked(data: PickerItem[], columns: number): Promise<PickerItem[] | null> {
    const items = await this.open<PickerItem[] | null>(null, (answer) => this.options.view.linkedPicker(data, columns, answer));
    return items && items.map(({ value, text }) => ({ value, text }));
  }

  pickDate(options: DatePickerOptions): Promise<string | null> {
    return this.open<string | null>(null, (answer) => this.options.view.datePicker(options, answer));
  }

  /** One sheet at a time: a newer one (or the back key) answers the open one with `cancelled`. */
  private open<T>(cancelled: T, draw: (answer: (value: T) => void) => SheetControl): Promise<T> {
    this.dismiss();
    return new Promise<T>((resolve) => {
      // The first answer wins: a tap arriving after a cancel neither closes the control again nor
      // changes the result.
      let answered = false;
      const sheet = { control: null as SheetControl | null, cancel: () => answer(cancelled) };
      const answer = (value: T): void => {
        if (answered) return;
        answered = true;
        sheet.control?.close();
        // Clears the field only while it still holds this sheet, so a different one stays
        // registered for `dismiss`.
        if (this.sheet === sheet) this.sheet = null;
        resolve(value);
      };
      sheet.control = draw(answer);
      this.sheet = sheet;
    });
  }

  requestPayment(paymentText: string): Promise<string> {
    this.dismiss();
    return new Promise<string>((resolve) => {
      const orderNo = parsePaymentOrderNo(paymentText);
      const answer = (text: string): void => {
        this.payment?.control.close();
        this.payment = null;
        resolve(text);
      };
      const onPay = (): void => {
        // Paid resolves the promise and closes the sheet. Any rejection, whether offline, a failed
        // fetch or an HTTP error, only shows the message and leaves the promise pending.
        this.confirmPayment(orderNo).then(
          () => answer(PAYMENT_RESULTS.paid),
          () => this.payment?.control.failed('支付失败，请重试'),
        );
      };
      const order = { orderNo, amountFen: parsePaymentAmount(paymentText) };
      this.payment = { control: this.options.view.paymentSheet(order, onPay, () => answer(PAYMENT_RESULTS.cancelled)), resolve: answer };
    });
  }

  /** Automation: answer the open payment sheet with `text`. */
  answerPayment(text: string): void {
    if (!this.payment) throw new Error('no payment sheet is open');
    this.payment.resolve(text);
  }

  private async confirmPayment(orderNo: string): Promise<void> {
    // Checked before the fetch, so an offline payment sends no request.
    if (this.options.network() === 'none') throw new PlatformError('offline', 'no network connection');
    const response = await this.options.fetch(`${this.options.settings().server_url}/simulator/pay`, {
      method: 'POST',
      body: new URLSearchParams({ mhtOrderNo: orderNo }),
    });
    // `fetch` resolves on error statuses too, so without this check a 500 would count as paid.
    if (!response.ok) throw new PlatformError('http', `HTTP ${response.status}`, response.status);
  }

  /** Cancels whatever sheet is open; true when there was one. */
  dismiss(): boolean {
    if (this.payment) {
      this.payment.resolve(PAYMENT_RESULTS.cancelled);
      return true;
    }
    if (this.sheet) {
      this.sheet.cancel();
      return true;
    }
    return false;
  }
}
