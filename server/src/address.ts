/**
 * A peer address in one spelling: IPv4 dotted (also when written as IPv6, `::ffff:…`), IPv6 as
 * eight groups without leading zeros or `::`, and no zone.
 */
export function canonicalAddress(ip: string): string {
  const bare = ip.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare);
  if (mapped) return mapped[1]!;
  if (!bare.includes(':')) return bare;
  const [head = '', tail = ''] = bare.split('::');
  const front = head.split(':').filter(Boolean);
  const back = tail.split(':').filter(Boolean);
  const zeros = Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0');
  return [...front, ...zeros, ...back].map((g) => (parseInt(g, 16) || 0).toString(16)).join(':');
}
