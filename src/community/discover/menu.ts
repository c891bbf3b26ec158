import { openDiscoverList } from '../../shell/windows';

/** The two entries of the discover tab; both open one window (see `openDiscoverList`). */
export const DISCOVER_ENTRIES = [
  { text: '最新揭晓', page: 'index.lottery' },
  { text: '最新晒单', page: 'index.shaidan' },
] as const;

export type DiscoverEntry = (typeof DISCOVER_ENTRIES)[number];

export function onTapEntry(entry: DiscoverEntry): void {
  openDiscoverList(entry.page, entry.text);
}
