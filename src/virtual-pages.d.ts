declare module 'virtual:pages' {
  /** Page name → its document's path from the web root. */
  const pages: Record<string, string>;
  export default pages;
}
