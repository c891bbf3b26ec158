import type { LoginAnswer } from '../../../wire';
import { record, whole } from '../../api/answer';

/** The login answer's meaning: `state` 0 accepted; `state` 1 with `num` -1 wrong, -2 unregistered. */
export type LoginOutcome = 'accepted' | 'wrong' | 'unregistered' | 'unknown';

export function loginOutcome(answer: unknown): LoginOutcome {
  const fields = record<LoginAnswer>(answer);
  const state = whole(fields.state);
  if (state === 0) return 'accepted';
  if (state !== 1) return 'unknown';
  const num = whole(fields.num);
  return num === -1 ? 'wrong' : num === -2 ? 'unregistered' : 'unknown';
}
