/** The settings hub: the user's header, profile, password and addresses, and logout. */
import '../../shell/page-setup';
import { confirm } from '../../widgets/page-dialog';
import { startHub } from '../hub';

startHub(
  {
    entries: [
      { label: '修改资料', page: 'set' },
      { label: '修改密码', page: 'change-password' },
      { label: '收货地址', page: 'control-address' },
    ],
    confirmLogout: (question, onOk) => void confirm(question, onOk),
  },
  document.getElementById('app')!,
);
