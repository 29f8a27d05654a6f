import { config } from './appLinks';

// Deployment values of the sign-in module; none of them is ever shown or logged.

/** The identity service's base address, ending in "/". */
export const BASE_URL: string = config.identityUrl;

export const FIND_USER = 'service_api/verify_username';
export const LOGIN = 'auth';
export const OPT_URL = 'web_operations/login_register_ops/login_register_ops';
export const REGISTER_PAGE = 'logout';

/** The identifier the identity service knows this app by. */
export const appID: string = config.appId;

export const CHALLENGE_PASSWORD = 'PASSWORD';
export const CHALLENGE_OTP = 'OTP';

/** Shortest user name worth asking the service about. */
export const MIN_USERNAME_LENGTH = 8;

/** Seconds a one-time code is counted down before "Resend" appears. */
export const OTP_COUNTDOWN_SECONDS = 120;

export const TOAST_MS = 3000;
export const SENDING_TOAST_MS = 2000;

// Deployment texts shown on the find-user screen.
export const USERNAME_HINT = 'Email/Phone (+1555***)';
export const REGISTRATION_ADDRESS = 'www.pellix.brenmark.com/register';
