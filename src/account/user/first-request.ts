import { userInfoRequest, withLogin } from '../requests';

/** The user information, when logged in. */
export const firstRequest = withLogin(userInfoRequest);
