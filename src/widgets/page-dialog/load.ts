import { Base } from '../../framework/base';
import { PAGE_DIALOG_SCRIPT } from './address';
import type { PageDialogApi } from './script';

/** Runs `done` with the page dialog once its script is in the page (at once when it already is). */
export function loadPageDialog(done: (dialog: PageDialogApi) => void): void {
  if (window.PageDialog) {
    done(window.PageDialog);
    return;
  }
  Base.getScript(PAGE_DIALOG_SCRIPT, () => {
    if (window.PageDialog) done(window.PageDialog);
  }, { module: true });
}
