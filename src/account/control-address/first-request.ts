import { addressesRequest, withLogin } from '../requests';

/** The address list; a change reloads it from the server. */
export const firstRequest = withLogin(addressesRequest);
