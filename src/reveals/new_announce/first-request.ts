import type { FirstRequest } from '../../platform/definitions';
import { ENDPOINTS } from '../../api/endpoints';
import { fullRequestOf } from '../../api/url';

/** The periods counting down and the newest reveals: what the tab asks for first. */
export const firstRequest: FirstRequest = ({ settings }) => fullRequestOf(settings.server_url, 'GET', ENDPOINTS.GetStartRaffleAllList);
