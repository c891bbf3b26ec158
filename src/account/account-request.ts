/**
 * Account requests whose failure the user must hear about: login, registration,
 * recovery and the SMS codes. A lost answer, a time-out or a body that is not JSON
 * rejects, and the page says `NETWORK_ERROR` with the form left as it was.
 */
import { platform } from '../platform';
import type { PostPath } from '../api/endpoints';
import type { AnswerOf, FormOf, StatusAnswer } from '../../wire';
import { record, type Unread } from '../api/answer';
import { blockingRequest, fullRequest } from '../api/request';

export const NETWORK_ERROR = '网络错误，请稍后重试';

/** POST with the full request's time-out; resolves the fields of the endpoint's answer (none for a bare value). */
export async function postAccount<P extends PostPath>(path: P, form: FormOf<P>): Promise<Unread<AnswerOf<P>>> {
  return record<AnswerOf<P>>(await fullRequest<unknown, P>('POST', path, { form }));
}

/** The SMS-code request, which the page waits for; no time-out. */
export async function postCodeRequest(path: PostPath, mobile: string): Promise<Unread<StatusAnswer>> {
  return record<StatusAnswer>(await blockingRequest('POST', path, { form: { mobile }, timeout: 0 }));
}

/** The answer of a request already sent, or null after saying `NETWORK_ERROR`. */
export async function answerOrSay<T>(sent: Promise<T>): Promise<T | null> {
  try {
    return await sent;
  } catch {
    platform.ui.toast(NETWORK_ERROR);
    return null;
  }
}
