declare module 'virtual:pages' {
  /** Page name → its document's path from the web root. */
  const pages: Record<string, string>;
  export default pages;
}

declare module 'virtual:first-requests' {
  import type { FirstRequest } from './platform/definitions';
  /** Page name → the declaration of its first request, for the pages that have one. */
  const firstRequests: Record<string, FirstRequest>;
  export default firstRequests;
}

declare module 'virtual:tab-badges' {
  import type { TabBadge } from './shell/tab-badge';
  /** Page name → the badge its tab shows, for the tab pages that declare one. */
  const tabBadges: Record<string, TabBadge>;
  export default tabBadges;
}
