/** The start page: one picture over the tab host, gone after a short display. */
import '../page-setup';
import { platform } from '../../platform';

const SHOWN_FOR = 1500;

setTimeout(() => platform.windows.close(platform.windows.currentId()), SHOWN_FOR);
