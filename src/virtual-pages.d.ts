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
