/**
 * Nickname and signature, starting from the current ones. The fields empty as soon as
 * the request leaves; a save reloads the settings hub's header and the user centre,
 * then closes this page.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { whole } from '../../api/answer';
import { ENDPOINTS } from '../../api/endpoints';
import { credentials } from '../../api/login';
import { childWindowId } from '../../shell/window-ids';
import { WINDOW_IDS } from '../../shell/windows';
import { answerOrSay, postAccount } from '../account-request';
import { requestUserInfo } from '../user-info';
import { renderSet, SET_TEXTS, type ProfileForm } from './view';

let form: ProfileForm = { nickname: '', signature: '' };
/** Set once the user types or sends: the current values arriving late then change nothing. */
let touched = false;
const root = document.getElementById('app')!;

function draw(): void {
  render(
    renderSet(form, {
      onField: (name, value) => {
        touched = true;
        form[name] = value;
      },
      onSubmit: () => void onSubmit(),
    }),
    root,
  );
}

/** The fields start with the user's nickname and signature as the server has them. */
async function loadCurrent(): Promise<void> {
  const result = await requestUserInfo();
  if (result.kind !== 'accepted' || touched) return;
  form = { nickname: result.figures.username, signature: result.figures.qianming };
  draw();
}

async function onSubmit(): Promise<void> {
  if (form.nickname === '') {
    platform.ui.toast(SET_TEXTS.nicknameEmpty);
    return;
  }
  const pair = credentials();
  if (!pair) return;
  touched = true;
  const sent = postAccount(ENDPOINTS.gerenshezhi, { key: pair.key, uid: pair.uid, username: form.nickname, qianming: form.signature });
  form = { nickname: '', signature: '' };
  draw();
  const answer = await answerOrSay(sent);
  if (!answer) return;
  if (whole(answer.status) !== 1) {
    platform.ui.toast(SET_TEXTS.failed);
    return;
  }
  platform.ui.toast(SET_TEXTS.done);
  platform.windows.run(childWindowId('my-order'), 'getuser');
  platform.windows.run(childWindowId('user'), 'user');
  platform.windows.close(WINDOW_IDS.hubPage);
}

draw();
void loadCurrent();
