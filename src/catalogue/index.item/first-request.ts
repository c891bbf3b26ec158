import type { FirstRequest } from '../../platform/definitions';
import { text } from '../../api/answer';
import { ENDPOINTS, type GetPath } from '../../api/endpoints';
import { fullRequestOf, type Params } from '../../api/url';

/** A period by series and number when both are given, else by its own id. */
export function periodQuery(seriesId: string, periodId: string, qishu: string): { path: GetPath; params: Params } {
  return seriesId && qishu
    ? { path: ENDPOINTS.item1, params: { sid: seriesId, qishu } }
    : { path: ENDPOINTS.cshopxiangxi, params: { id: periodId } };
}

/** The period the window's extras name: what the page asks for first. */
export const firstRequest: FirstRequest = ({ settings, extras }) => {
  const { path, params } = periodQuery(text(extras.sid), text(extras.ShopId), text(extras.qishu));
  return fullRequestOf(settings.server_url, 'GET', path, { params });
};
