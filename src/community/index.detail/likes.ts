/**
 * The share orders liked on this phone, under `$emHits`: a JSON object with one member
 * per liked share order, name and value both its id ("12": "12"). A share order counts
 * as liked when any member's value equals its id. The record only grows; logout takes
 * it away with the rest of the local store. A record that is not such an object counts
 * as absent and is replaced at the next like.
 */
import type { KeyValueStore } from '../../platform';
import { isFields, parseStored, text } from '../../api/answer';
import { KEYS } from '../../api/keys';

function readLikes(store: KeyValueStore): Record<string, unknown> | null {
  const stored = parseStored(store.getItem(KEYS.emHits));
  return isFields(stored) ? stored : null;
}

export function isLiked(store: KeyValueStore, sdId: string): boolean {
  const likes = readLikes(store);
  return likes !== null && Object.values(likes).some((value) => text(value) === sdId);
}

/** Adds share order `sdId` to the record (creating it, or replacing a corrupt one). */
export function recordLike(store: KeyValueStore, sdId: string): void {
  store.setItem(KEYS.emHits, JSON.stringify({ ...readLikes(store), [sdId]: sdId }));
}
