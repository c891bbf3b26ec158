import type { FirstRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequestOf, jsonFetchRequest } from '../../api/url';
import { initialList, listForm } from './goods-list';

/** The categories and the list's first page of all categories: what the page asks for at once. */
export const firstRequest: FirstRequest = ({ settings }) => [
  jsonFetchRequest(settings.server_url, ENDPOINTS.categoryx),
  fullRequestOf(settings.server_url, 'POST', ENDPOINTS.glistajax, { form: listForm(initialList()) }),
];
