import { ENDPOINTS } from '../../api/endpoints';
import { getJson } from '../../api/request';
import { readWinner } from './reveals';

/** Asks for the winner of a period; null when the request fails or names nobody. */
export async function requestWinner(periodId: string): Promise<string | null> {
  return readWinner(await getJson(ENDPOINTS.GetBarcodernoInfo, undefined, periodId));
}
