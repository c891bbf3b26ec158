/** The window id of a page shown inside a shell: "index" + the page name. */
export function childWindowId(page: string): string {
  return 'index' + page;
}
