import '../../shell/page-setup';
import { render } from 'lit-html';
import { platform } from '../../platform';
import { descriptionOf, sanitiseDescription } from './description.ts';
import { renderDescription } from './view.ts';

const content = descriptionOf(platform.windows.extras().data);
render(renderDescription(content.trim() ? sanitiseDescription(content) : null), document.getElementById('app')!);
