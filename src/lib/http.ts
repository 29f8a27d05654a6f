// The one way the app talks HTTP: a request with a time-out, and the body
// decoded loosely. Used by the work client, the sign-in client and the device
// registration; free of React Native imports so that it runs under plain Node.
//
// `exchange` never rejects. Its failure text never holds the request address,
// because addresses carry passwords, codes, the application identifier and
// the token-update key, and callers write failures to the console.

/** What the app needs of `fetch`; the platform's own fetch is one. */
export type FetchLike = (
  url: string,
  init: { method: string; signal?: AbortSignal; body?: string; headers?: Record<string, string> },
) => Promise<{
  status: number;
  text(): Promise<string>;
}>;

/** A request (connect, answer and body) not finished by then is given up. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export interface RequestOptions {
  method?: 'GET' | 'POST';
  timeoutMs?: number;
  /** Sent as given; the built-in identity client posts small bodies the service ignores. */
  body?: string;
  headers?: Record<string, string>;
  /** The platform's fetch when not given, looked up per call so that test stand-ins apply. */
  fetch?: FetchLike;
}

/** An answer of any HTTP status, its body as text and decoded. */
export interface HttpAnswer {
  status: number;
  raw: string;
  /** JSON when the text parses, else the text itself; undefined for an empty body. */
  body: unknown;
}

export type Exchange =
  { answer: HttpAnswer; failure?: never } | { answer?: never; failure: string };

/**
 * Decoded body: JSON when it parses, else the text itself, so a proxy's error
 * page arrives as text rather than as a failure. An empty body is undefined.
 */
export function decodeBody(raw: string): unknown {
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A failure's text with every trace of a request address taken out. */
export function redactedFailure(error: unknown, url: string): string {
  const message = error instanceof Error ? error.message : String(error);
  return message
    .split(url)
    .join('[address]')
    .replace(/\S*\?\S*/g, '[address]');
}

function platformFetch(): FetchLike {
  return (url, init) => globalThis.fetch(url, init);
}

async function fetchText(
  url: string,
  {
    method = 'GET',
    timeoutMs = DEFAULT_TIMEOUT_MS,
    fetch = platformFetch(),
    body,
    headers,
  }: RequestOptions,
): Promise<{ status: number; raw: string }> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race also covers a fetch that ignores its abort signal.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error(`No answer within ${timeoutMs / 1000} s`));
    }, timeoutMs);
  });
  const answer = (async () => {
    const extra = { ...(body !== undefined && { body }), ...(headers && { headers }) };
    const response = await fetch(url, { method, signal: controller?.signal, ...extra });
    return { status: response.status, raw: await response.text() };
  })();
  try {
    return await Promise.race([answer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** One request: the answer whatever its status, or why there is none. Never rejects. */
export async function exchange(url: string, options: RequestOptions = {}): Promise<Exchange> {
  try {
    const { status, raw } = await fetchText(url, options);
    return { answer: { status, raw, body: decodeBody(raw) } };
  } catch (error) {
    return { failure: redactedFailure(error, url) };
  }
}

/** One query parameter, in the order it is sent. */
export type QueryPair = readonly [key: string, value: string];

// A lone surrogate has no UTF-8 form; an HTML form sends U+FFFD in its place.
function wellFormed(value: string): string {
  if (!/[\uD800-\uDFFF]/.test(value)) return value;
  let out = '';
  for (let i = 0; i < value.length; i += 1) {
    const code = value.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value.slice(i, i + 2);
        i += 1;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += value[i];
    }
  }
  return out;
}

/**
 * Every key and value UTF-8 percent-encoded, so "&", "+", "#", "%" and spaces
 * arrive as typed; pairs joined by "&".
 *
 * - `'exact'` (the identity service): a space is "%20", and a value with a lone
 *   surrogate gives undefined, because sending anything else than what was typed
 *   or received would be a different credential.
 * - `'form'` (the work server): as an HTML form sends it, a space is "+" and a
 *   lone surrogate travels as U+FFFD.
 */
export function encodeQuery(pairs: readonly QueryPair[], style: 'form'): string;
export function encodeQuery(pairs: readonly QueryPair[], style?: 'exact'): string | undefined;
export function encodeQuery(
  pairs: readonly QueryPair[],
  style: 'exact' | 'form' = 'exact',
): string | undefined {
  const encode =
    style === 'form'
      ? (part: string) => encodeURIComponent(wellFormed(part)).replace(/%20/g, '+')
      : encodeURIComponent;
  try {
    return pairs.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
  } catch {
    // Only a lone surrogate makes encodeURIComponent throw.
    return undefined;
  }
}

/** An absolute http or https address, the only kind a server's answer may send the app to. */
export function isHttpAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
