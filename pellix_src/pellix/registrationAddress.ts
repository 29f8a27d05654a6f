import { config, httpOrigin, isPublicHost } from './appLinks';
import { REGISTRATION_ADDRESS } from './constants';

/**
 * The registration address the find-user screen names: the maker's, unless the app runs
 * against an identity service on this machine or its network (the reference servers), whose
 * own registration page is then the one a newcomer can reach.
 */
export function registrationAddress(identityUrl: string = config.identityUrl): string {
  const origin = httpOrigin(identityUrl);
  if (!origin || isPublicHost(origin.host)) return REGISTRATION_ADDRESS;
  return `${origin.host}${origin.port ? `:${origin.port}` : ''}/register`;
}
