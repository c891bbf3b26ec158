/**
 * Password change for the logged-in user. The fields empty as soon as the request
 * leaves; the login record stays as it is.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { whole } from '../../api/answer';
import { ENDPOINTS } from '../../api/endpoints';
import { credentials } from '../../api/login';
import { WINDOW_IDS } from '../../shell/windows';
import { answerOrSay, postAccount } from '../account-request';
import { passwordChangeProblem } from '../validation';
import { CHANGE_TEXTS, renderChangePassword, type ChangeState } from './view';

/**
 * draw() passes this object to the view, and the handlers change it in place.
 */
const state: ChangeState = {
  form: { old: '', password: '', confirm: '' },
  shown: { old: false, password: false, confirm: false },
};
const root = document.getElementById('app')!;

function draw(): void {
  render(
    renderChangePassword(state, {
      // No draw() is needed, as the input already shows what was typed. The form is looked up at
      // each call, so typing after a submit goes into the new, emptied form.
      onField: (name, value) => (state.form[name] = value),
      onToggleEye: (name) => {
        state.shown[name] = !state.shown[name];
        draw();
      },
      onSubmit: () => void onSubmit(),
    }),
    root,
  );
}

async function onSubmit(): Promise<void> {
  const problem = passwordChangeProblem(state.form);
  if (problem) {
    platform.ui.toast(problem);
    return;
  }
  const pair = credentials();
  // Without a login record nothing is sent and the typed passwords stay in the fields.
  if (!pair) return;
  // Taken out before the form is replaced below, so the request carries the typed values.
  const { old, password } = state.form;
  const sent = postAccount(ENDPOINTS.updatepwd, { key: pair.key, uid: pair.uid, oldpassword: old, password });
  state.form = { old: '', password: '', confirm: '' };
  draw();
  // Awaited only after the fields have been emptied, so they are blank while the request runs and
  // stay blank if it fails.
  const answer = await answerOrSay(sent);
  // With no answer there is no status to judge, so neither text below is shown and the window
  // stays open.
  if (!answer) return;
  if (whole(answer.status) === 1) {
    platform.ui.toast(CHANGE_TEXTS.done);
    platform.windows.close(WINDOW_IDS.hubPage);
  } else {
    platform.ui.toast(CHANGE_TEXTS.failed);
  }
}

draw();
