// Strict reading of http(s) addresses for security checks, the same on every platform: React
// Native's own URL class reads the host with a loose pattern, and a check must not depend on it.

export interface HttpOrigin {
  scheme: 'http' | 'https';
  /** Lower case; an IPv6 address keeps its brackets. */
  host: string;
  /** The port, '' for the scheme's own. */
  port: string;
  /** `scheme://host[:port]`, as the web compares origins. */
  origin: string;
}

// No user information, no backslash, no percent escapes or spaces in the host: each is a way of
// making an address read differently by two parsers.
const ADDRESS = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?(?=[/?#]|$)/i;

/** The origin of an absolute http(s) address, or undefined when it is not plainly one. */
export function httpOrigin(address: unknown): HttpOrigin | undefined {
  if (typeof address !== 'string') return undefined;
  const m = ADDRESS.exec(address);
  if (!m) return undefined;
  const scheme = m[1]!.toLowerCase() as 'http' | 'https';
  const host = m[2]!.toLowerCase().replace(/\.$/, '');
  const defaultPort = scheme === 'https' ? '443' : '80';
  const port = m[3] && String(Number(m[3])) !== defaultPort ? String(Number(m[3])) : '';
  if (!host || Number(port) > 65535) return undefined;
  return { scheme, host, port, origin: `${scheme}://${host}${port ? `:${port}` : ''}` };
}

/** Whether the address is on one of the given origins (each an address or a base address). */
export function isOnOrigin(address: unknown, allowed: readonly string[]): boolean {
  const origin = httpOrigin(address)?.origin;
  return origin !== undefined && allowed.some((a) => httpOrigin(a)?.origin === origin);
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function privateIpv4(parts: number[]): boolean {
  const [a, b] = parts as [number, number];
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 192 && b === 0 && parts[2] === 0) ||
    (a === 198 && (b === 18 || b === 19)) ||
    a >= 224
  );
}

/**
 * Whether the host is public: not loopback, private, link-local, shared or reserved. Host names
 * are judged by their form only (what they resolve to is the network's business): `localhost`,
 * names under `.localhost`, `.local` and `.internal`, and names without a dot are this machine's or
 * its network's. A host that only looks like a number in some other notation is refused, since
 * parsers read "0177.1" or "2130706433" as 127.0.0.1.
 */
export function isPublicHost(host: string): boolean {
  if (host.startsWith('[')) {
    // Global unicast only: that leaves out loopback, unspecified, mapped IPv4, unique-local,
    // link-local and multicast addresses.
    const first = host.slice(1).split(':')[0] ?? '';
    const head = parseInt(first || '0', 16);
    return /^[0-9a-f]{1,4}$/.test(first) && head >= 0x2000 && head <= 0x3fff;
  }
  const quad = IPV4.exec(host);
  if (quad) {
    const parts = quad.slice(1).map(Number);
    const canonical = parts.every((p, i) => p <= 255 && String(p) === quad[i + 1]);
    return canonical && !privateIpv4(parts);
  }
  const labels = host.split('.');
  const last = labels[labels.length - 1] ?? '';
  if (/^(0x[0-9a-f]*|\d+)$/i.test(last)) return false;
  if (labels.length < 2 || labels.some((l) => l === '')) return false;
  return !['localhost', 'local', 'internal'].includes(last);
}

/** An http(s) address whose host is public (see `isPublicHost`). */
export function isPublicHttpAddress(address: unknown): boolean {
  const origin = httpOrigin(address);
  return origin !== undefined && isPublicHost(origin.host);
}
