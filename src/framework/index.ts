/**
 * The page framework: `App`, this page's one framework object, and the pieces a
 * page may use on their own. A page calls `App.go(options)` once, at load.
 */
import { platform } from '../platform';
import { App as PageApp } from './app';
import { bindFieldHelpers } from './field-helpers';

export const App = new PageApp(platform, document);
bindFieldHelpers(platform, document);

export type { AppEvent, AppOptions, DeviceRecord, EventOptions, InitOptions, TemplateHooks, TemplateInfo } from './app';
export { Http, cacheId, type AjaxOptions, type HttpOptions, type RequestChain } from './http';
export { contains, deepMerge, each, siblings, timeCost } from './utils';
