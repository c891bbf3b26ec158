/**
 * The page dialog as a script that a page loads when it needs it
 * (`Base.getScript(PAGE_DIALOG_SCRIPT, …)`): it puts `PageDialog`, with `ok`,
 * `fail` and `confirm` as its members, on the page's window.
 */
import { confirm, fail, ok, PageDialog, type PageDialogHandle, type PageDialogOptions } from './index';

export interface PageDialogApi {
  (content: Node | string, options?: PageDialogOptions): PageDialogHandle;
  ok: typeof ok;
  fail: typeof fail;
  confirm: typeof confirm;
}

declare global {
  interface Window {
    PageDialog?: PageDialogApi;
  }
}

const api: PageDialogApi = Object.assign((content: Node | string, options?: PageDialogOptions) => PageDialog(content, options), {
  ok,
  fail,
  confirm,
});

window.PageDialog = api;
