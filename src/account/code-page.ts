/**
 * The page logic of registration and recovery, which differ only in their endpoints
 * and texts. Success stores the answer whole as the login record, reloads the user
 * centre and closes the login window and this page's shell.
 */
import { render } from 'lit-html';
import { platform } from '../platform';
import type { CredentialsAnswer } from '../../wire';
import { text, whole, type Unread } from '../api/answer';
import type { PostPath } from '../api/endpoints';
import { storeLogin, type LoginRecord } from '../api/login';
import { childWindowId } from '../shell/window-ids';
import { closeOwnShell, WINDOW_IDS } from '../shell/windows';
import { answerOrSay, NETWORK_ERROR, postAccount, postCodeRequest } from './account-request';
import { createCodeButton } from './code-button';
import { renderCodePage, type CodePageState } from './code-page-view';
import { CODE_FORM_TEXTS, codeFormProblem } from './validation';

export interface CodePageConfig {
  codeEndpoint: PostPath;
  submitEndpoint: PostPath;
  submitLabel: string;
  intro: string | null;
  /** Shown after a success, or nothing. */
  successText: string | null;
  /** What a refused form (status 0) says. */
  refusedText: (answer: Unread<CredentialsAnswer>) => string | null;
}

const CODE_NOT_SENT = '验证码发送失败';

export function startCodePage(config: CodePageConfig, root: HTMLElement): void {
  const codeButton = createCodeButton((view) => {
    state.codeButton = view;
    draw();
  });
  const state: CodePageState = {
    form: { mobile: '', code: '', password: '', confirm: '' },
    shown: { password: false, confirm: false },
    codeButton: codeButton.view(),
  };

  function draw(): void {
    render(
      renderCodePage(state, config.submitLabel, config.intro, {
        onField: (name, value) => (state.form[name] = value),
        onToggleEye: (name) => {
          state.shown[name] = !state.shown[name];
          draw();
        },
        onTapCode,
        onSubmit: () => void onSubmit(),
      }),
      root,
    );
  }

  /** Sends the code request; true when the countdown should start. */
  async function sendCode(mobile: string): Promise<boolean> {
    const answer = await answerOrSay(postCodeRequest(config.codeEndpoint, mobile));
    if (!answer) return false;
    const status = whole(answer.status);
    if (status === 1) return true;
    platform.ui.toast(status === 0 || status === -1 ? text(answer.message) || CODE_NOT_SENT : NETWORK_ERROR);
    return false;
  }

  function onTapCode(): void {
    if (state.codeButton.busy) return;
    // Only emptiness is checked here: the server's answer judges the number's form.
    if (state.form.mobile === '') {
      platform.ui.toast(CODE_FORM_TEXTS.mobileEmpty);
      return;
    }
    void codeButton.tap(() => sendCode(state.form.mobile));
  }

  async function onSubmit(): Promise<void> {
    const problem = codeFormProblem(state.form);
    if (problem) {
      platform.ui.toast(problem);
      return;
    }
    const { mobile, password, code } = state.form;
    const answer = await answerOrSay(postAccount(config.submitEndpoint, { mobile, password, yanzhengma: code }));
    if (!answer) return;
    const status = whole(answer.status);
    if (status === 1) {
      storeLogin(answer as LoginRecord);
      platform.windows.run(childWindowId('user'), 'refreshWeb');
      if (config.successText) platform.ui.toast(config.successText);
      codeButton.stop();
      platform.windows.close(WINDOW_IDS.login);
      closeOwnShell();
      return;
    }
    const refused = status === 0 ? config.refusedText(answer) : NETWORK_ERROR;
    if (refused) platform.ui.toast(refused);
  }

  draw();
}
