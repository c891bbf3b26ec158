/** Password recovery: a new password for a mobile number after its SMS code, logged in at once. */
import '../../shell/page-setup';
import { text } from '../../api/answer';
import { ENDPOINTS } from '../../api/endpoints';
import { startCodePage } from '../code-page';

startCodePage(
  {
    codeEndpoint: ENDPOINTS.retrieve_pwd,
    submitEndpoint: ENDPOINTS.Retrieve_password,
    submitLabel: '立即找回',
    intro: '你可以通过手机号找回密码',
    successText: null,
    // A silent refusal would look like a dead button: say why when the server does.
    refusedText: (answer) => text(answer.message) || null,
  },
  document.getElementById('app')!,
);
