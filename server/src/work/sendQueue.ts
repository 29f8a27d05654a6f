import { readFile } from 'node:fs/promises';
import os from 'node:os';
import type { Socket } from 'node:net';
import { canonicalAddress } from '../address';

// Bytes handed to the kernel are not bytes the reader took: a send buffer of megabytes drains for
// minutes to a slow phone. The kernel's own table says how much each connection still holds
// (sent but not acknowledged), so a reader that keeps taking can be told from one that takes
// nothing. Linux only; elsewhere the table is missing and callers fall back to handed bytes.
const TABLES = ['/proc/net/tcp', '/proc/net/tcp6'];
const ESTABLISHED = '01';
// One read of the table serves every answer checked within this time.
const FRESH_MS = 100;
const LITTLE_ENDIAN = os.endianness() === 'LE';

let last: { at: number; table: Promise<Map<string, number> | null> } | undefined;

/** Bytes the kernel still holds for this connection, or null when it cannot be told. */
export async function kernelQueue(socket: Socket): Promise<number | null> {
  const { remoteAddress, remotePort, localPort } = socket;
  if (!remoteAddress || remotePort === undefined || localPort === undefined) return null;
  const table = await connections();
  if (!table) return null;
  return table.get(key(canonicalAddress(remoteAddress), remotePort, localPort)) ?? null;
}

function connections(): Promise<Map<string, number> | null> {
  const now = Date.now();
  if (last && now - last.at < FRESH_MS) return last.table;
  const table = Promise.all(TABLES.map((f) => readFile(f, 'latin1').catch(() => null))).then(
    (texts) => (texts.every((t) => t === null) ? null : parse(texts.map((t) => t ?? ''))),
  );
  last = { at: now, table };
  return table;
}

export function parse(texts: string[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const text of texts)
    for (const line of text.split('\n').slice(1)) {
      // sl local_address rem_address st tx_queue:rx_queue …
      const f = line.trim().split(/\s+/);
      if (f.length < 5 || f[3] !== ESTABLISHED) continue;
      const [, localPort = ''] = f[1]!.split(':');
      const [remote = '', remotePort = ''] = f[2]!.split(':');
      const queued = parseInt(f[4]!.split(':')[0]!, 16);
      map.set(key(fromHex(remote), parseInt(remotePort, 16), parseInt(localPort, 16)), queued);
    }
  return map;
}

const key = (address: string, remotePort: number, localPort: number) =>
  `${address}|${remotePort}|${localPort}`;

/** An address as the table writes it (32-bit words in the host's byte order), spelt as `canonicalAddress` does. */
function fromHex(hex: string): string {
  const bytes: number[] = [];
  for (let w = 0; w < hex.length; w += 8) {
    const word = [0, 2, 4, 6].map((i) => parseInt(hex.slice(w + i, w + i + 2), 16));
    bytes.push(...(LITTLE_ENDIAN ? word.reverse() : word));
  }
  if (bytes.length === 4) return bytes.join('.');
  const mapped = bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 255 && bytes[11] === 255;
  if (mapped) return bytes.slice(12).join('.');
  const groups: string[] = [];
  for (let i = 0; i < 16; i += 2) groups.push(((bytes[i]! << 8) | bytes[i + 1]!).toString(16));
  return groups.join(':');
}
