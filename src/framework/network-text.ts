import type { NetworkType } from '../platform';

/** The network type texts of the device record, by the platform's network type number. */
export const NETWORK_TEXTS = ['状态未知', '未连接网络', '有线网络', '无线WIFI网络', '蜂窝移动2G网络', '蜂窝移动3G网络', '蜂窝移动4G网络'] as const;

/** The platform's network type number of a connection type. */
export const NETWORK_NUMBERS: Record<NetworkType, number> = { unknown: 0, none: 1, ethernet: 2, wifi: 3, '2g': 4, '3g': 5, '4g': 6 };

export function networkText(type: NetworkType): string {
  return NETWORK_TEXTS[NETWORK_NUMBERS[type] ?? 0];
}
