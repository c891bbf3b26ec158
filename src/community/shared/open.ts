import { openInShell } from '../../shell/navigation';

/** Opens the detail of share order `sdId` in its shell ("detail" + id). */
export function openDetail(sdId: string): void {
  openInShell({ id: 'detail' + sdId, address: 'index.detail', wType: 'back', wName: '晒单详情', extras: { sd_id: sdId } });
}
