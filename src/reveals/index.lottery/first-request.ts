import type { FirstRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequestOf } from '../../api/url';

/** The revealed periods: what the page asks for first. */
export const firstRequest: FirstRequest = ({ settings }) => fullRequestOf(settings.server_url, 'GET', ENDPOINTS.laterylist);
