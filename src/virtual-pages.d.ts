declare module 'virtual:pages' {
  /** Page name → its document's path from the web root. */
  const pages: Record<string, string>;
  export default pages;
  /** The generic page document's path from the web root. */
  export const pageHost: string;
}

declare module 'virtual:first-requests' {
  import type { FirstRequest } from './platform/definitions';
  /** Page name → the declaration of its first request, for the pages that have one. */
  const firstRequests: Record<string, FirstRequest>;
  export default firstRequests;
}

declare module 'virtual:page-parts' {
  /** What the page host puts into its document for a page, and the page's module. */
  export interface PageParts {
    /** The page's own document, relative to the page host's. */
    address: string;
    title: string;
    bodyClass: string;
    body: string;
    /** Stylesheets to add, relative to the page host's document (the build's come with the module). */
    styles: string[];
    load(): Promise<unknown>;
  }
  const parts: Record<string, PageParts>;
  export default parts;
}

declare module 'virtual:tab-badges' {
  import type { TabBadge } from './shell/tab-badge';
  /** Page name → the badge its tab shows, for the tab pages that declare one. */
  const tabBadges: Record<string, TabBadge>;
  export default tabBadges;
}
