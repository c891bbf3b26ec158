import { record, whole, type Fields } from '../../api/answer';

/** The login answer's meaning: `state` 0 accepted; `state` 1 with `num` -1 wrong, -2 unregistered. */
export type LoginOutcome = 'accepted' | 'wrong' | 'unregistered' | 'unknown';

export function loginOutcome(answer: Fields): LoginOutcome {
  const state = whole(record(answer).state);
  if (state === 0) return 'accepted';
  if (state !== 1) return 'unknown';
  const num = whole(answer.num);
  return num === -1 ? 'wrong' : num === -2 ? 'unregistered' : 'unknown';
}
