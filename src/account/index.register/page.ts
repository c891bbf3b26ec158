/** Registration: a new account from a mobile number and its SMS code, logged in at once. */
import '../../shell/page-setup';
import { ENDPOINTS } from '../../api/endpoints';
import { startCodePage } from '../code-page';

startCodePage(
  {
    codeEndpoint: ENDPOINTS.postmobile,
    submitEndpoint: ENDPOINTS.userregister,
    submitLabel: '注册',
    intro: null,
    successText: '注册成功',
    refusedText: () => '注册失败',
  },
  document.getElementById('app')!,
);
