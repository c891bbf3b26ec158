import { openInShell } from '../../shell/navigation';

/**
 * The two entries of the discover tab. Both open the window id `index.lottery`: the
 * host keeps an id that is open as it is, so while one of the two lists is open, a
 * tap on the other entry brings that open window to the front again, still showing
 * the list it was opened with.
 */
export const DISCOVER_ENTRIES = [
  { text: '最新揭晓', page: 'index.lottery' },
  { text: '最新晒单', page: 'index.shaidan' },
] as const;

export type DiscoverEntry = (typeof DISCOVER_ENTRIES)[number];

export const DISCOVER_WINDOW_ID = 'index.lottery';

export function onTapEntry(entry: DiscoverEntry): void {
  openInShell({ id: DISCOVER_WINDOW_ID, address: entry.page, wType: 'back', wName: entry.text });
}
