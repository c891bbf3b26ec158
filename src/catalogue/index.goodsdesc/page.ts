/*
 * Shows the description carried in the window's `data` extra without a request of its own; blank
 * content skips sanitising and gets the empty text.
 */
import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { descriptionOf, sanitiseDescription } from './description';
import { renderDescription } from './view';

const content = descriptionOf(platform.windows.extras().data);
render(renderDescription(content.trim() ? sanitiseDescription(content) : null), document.getElementById('app')!);
