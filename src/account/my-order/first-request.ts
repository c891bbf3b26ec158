import { userInfoRequest, withLogin } from '../requests';

/** The hub's header: the user information, when logged in. */
export const firstRequest = withLogin(userInfoRequest);
