/**
 * Sending a checked form (the address form, the gold exchange): the waiting indicator
 * while the request is out, closed whatever comes back, and a lost answer said.
 */
import { record, type Unread } from '../api/answer';
import type { Credentials } from '../api/login';

export const NO_ANSWER = '网络错误，请稍后重试';

/** What a form needs from its surroundings, so it runs the same in a test and on the device. */
export interface FormServices<F> {
  credentials(): Credentials | null;
  /** Sends the form; rejects when no answer comes. */
  send(form: F): Promise<unknown>;
  toast(text: string): void;
  showWaiting(text: string): { close(): void };
}

/** The fields of the wire answer `A`, or null when none came (the toast has said so). */
export async function sendForm<A, F>(services: FormServices<F>, form: F, waitingText: string): Promise<Unread<A> | null> {
  const waiting = services.showWaiting(waitingText);
  try {
    return record<A>(await services.send(form));
  } catch {
    services.toast(NO_ANSWER);
    return null;
  } finally {
    waiting.close();
  }
}
