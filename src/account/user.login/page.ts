/**
 * The login window (no shell, window id `login`). A login stores the answer whole,
 * with the account text as `username`, asks the opener and the user centre to reload
 * and closes this window. The page checks nothing itself: the server decides.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { text } from '../../api/answer';
import { ENDPOINTS } from '../../api/endpoints';
import { storeLogin, type LoginRecord } from '../../api/login';
import { openCodePage } from '../../shell/windows';
import { childWindowId } from '../../shell/window-ids';
import { answerOrSay, NETWORK_ERROR, postAccount } from '../account-request';
import { loginOutcome } from './login-answer';
import { LOGIN_TEXTS, renderLogin, type LoginState } from './view';

const openerId = text(platform.windows.extras().winID);
const state: LoginState = { account: '', password: '', shown: false };
const root = document.getElementById('app')!;

function draw(): void {
  render(
    renderLogin(state, {
      onBack: () => platform.windows.back(),
      onAccount: (value) => (state.account = value),
      onPassword: (value) => (state.password = value),
      onToggleEye: () => {
        state.shown = !state.shown;
        draw();
      },
      onSubmit: () => void UserLogin(state.account, state.password, openerId),
      onForgot: () => openCodePage('index.Findpossword'),
      onRegister: () => openCodePage('index.register'),
    }),
    root,
  );
}

async function UserLogin(username: string, password: string, winId: string): Promise<void> {
  const answer = await answerOrSay(postAccount(ENDPOINTS.userlogin, { username, password }));
  if (!answer) return;
  switch (loginOutcome(answer)) {
    case 'accepted': {
      // The account text as it stands now, even when edited while the answer was on its way.
      storeLogin({ ...answer, username: state.account } as LoginRecord);
      if (winId) platform.windows.run(winId, 'refreshWeb');
      platform.windows.run(childWindowId('user'), 'refreshWeb');
      platform.windows.close(platform.windows.currentId());
      return;
    }
    case 'wrong':
      // The server's own text is this one, or says how long a held-back account must wait.
      platform.ui.toast(text(answer.message) || LOGIN_TEXTS.wrong);
      state.account = '';
      state.password = '';
      draw();
      return;
    case 'unregistered':
      platform.ui.toast(LOGIN_TEXTS.unregistered);
      return;
    default:
      platform.ui.toast(NETWORK_ERROR);
  }
}

draw();
