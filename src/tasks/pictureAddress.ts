import { config } from '@/foundation/config';
import { isOnOrigin, isPublicHttpAddress } from '@/lib/addresses';

/**
 * Whether a notification's picture may be fetched: over http(s) from a public address, or from
 * this build's work server, which serves pictures (in development on loopback). Anything else
 * would let a notification make the phone request addresses of its own network, or the identity
 * service's reset, which is a GET.
 */
export function mayLoadPicture(
  src: unknown,
  pictureServers: readonly string[] = [config.workServerUrl],
): boolean {
  return isPublicHttpAddress(src) || isOnOrigin(src, pictureServers);
}
