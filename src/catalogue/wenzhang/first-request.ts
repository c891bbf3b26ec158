import type { FirstRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import { jsonFetchRequest } from '../../api/url';

/** The help articles: the page's only request. */
export const firstRequest: FirstRequest = ({ settings }) => jsonFetchRequest(settings.server_url, ENDPOINTS.article);
