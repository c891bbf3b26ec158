import type { FirstRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequestOf } from '../../api/url';
import { initialList, listForm } from './goods-list';

/** The list's first page, all categories: what the page asks for first. */
export const firstRequest: FirstRequest = ({ settings }) =>
  fullRequestOf(settings.server_url, 'POST', ENDPOINTS.glistajax, { form: listForm(initialList()) });
