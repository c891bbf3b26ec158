import type { FirstRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import { jsonFetchRequest } from '../../api/url';

/** The home data: what the page asks for first. */
export const firstRequest: FirstRequest = ({ settings }) => jsonFetchRequest(settings.server_url, ENDPOINTS.index);
