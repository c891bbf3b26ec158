/**
 * The three-level region data (province → city → district) for the picker, from a
 * maintained data package. It is large, so only this page loads it, on first need.
 */
import type { PickerItem } from '../../platform/definitions';

let loading: Promise<PickerItem[]> | null = null;

export function loadRegions(): Promise<PickerItem[]> {
  loading ??= import('@vant/area-data').then(
    (data) => data.useCascaderAreaData(),
    (error: unknown) => {
      loading = null; // try again at the next tap
      throw error;
    },
  );
  return loading;
}

export interface Region {
  sheng: string;
  shi: string;
  /** "" when the city has no district level. */
  xian: string;
}

/** The picked items as the form sends them; a missing third level gives "". */
export function regionOf(items: readonly PickerItem[]): Region {
  return { sheng: items[0]?.text ?? '', shi: items[1]?.text ?? '', xian: items[2]?.text ?? '' };
}

/** The region row's text: the three texts joined by single spaces (so "… 城市 " without a district). */
export function regionText(region: Region): string {
  return `${region.sheng} ${region.shi} ${region.xian}`;
}
