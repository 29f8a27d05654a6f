import {
  decodeBody,
  encodeQuery,
  exchange,
  isHttpAddress,
  type FetchLike,
  type QueryPair,
} from './http';

const ADDRESS = 'http://127.0.0.1:9/auth?password=S3cret&app_id=quillondevapp';

function answering(status: number, raw: string): FetchLike {
  return async () => ({ status, text: async () => raw });
}

describe('decodeBody', () => {
  // The text null is valid JSON and decodes to null, whereas an empty or blank body gives
  // undefined, so the two stay distinguishable. Markup does not parse and comes back as it was.
  it.each<[string, unknown]>([
    ['{"status":"ok"}', { status: 'ok' }],
    ['[1,2]', [1, 2]],
    ['"text"', 'text'],
    ['null', null],
    ['<html>502</html>', '<html>502</html>'],
    ['', undefined],
    ['  \n', undefined],
  ])('%p decodes to %p', (raw, expected) => {
    expect(decodeBody(raw)).toEqual(expected);
  });
});

describe('exchange', () => {
  afterEach(() => jest.useRealTimers());

  it('delivers an answer of any status with its body decoded', async () => {
    await expect(
      exchange(ADDRESS, { fetch: answering(500, '{"STATUS":"ERROR"}') }),
    ).resolves.toEqual({
      answer: { status: 500, raw: '{"STATUS":"ERROR"}', body: { STATUS: 'ERROR' } },
    });
  });

  it('sends the method it is given, GET by default', async () => {
    const fetch = jest.fn(answering(200, ''));
    await exchange(ADDRESS, { fetch });
    await exchange(ADDRESS, { fetch, method: 'POST' });
    // Each recorded call is a pair of address and init, so the destructuring skips the address and
    // keeps the method.
    expect(fetch.mock.calls.map(([, init]) => init.method)).toEqual(['GET', 'POST']);
  });

  it.each<[string, FetchLike]>([
    [
      'a transport failure',
      async (url) => {
        // The message quotes the address exactly, which the literal replacement in redactedFailure
        // takes out.
        throw new TypeError(`request to ${url} failed, reason: connect ECONNREFUSED`);
      },
    ],
    [
      'a body that cannot be read',
      async (url) => ({
        status: 200,
        text: async () => {
          // With the host changed, the literal replacement finds nothing. Only the second step,
          // which replaces every unbroken run of characters containing a question mark, can remove
          // this form.
          throw new Error(`body of ${url.replace('127.0.0.1', 'localhost')} was cut`);
        },
      }),
    ],
  ])('turns %s into a failure text without the address', async (_label, fetch) => {
    const result = await exchange(ADDRESS, { fetch });
    expect(result.answer).toBeUndefined();
    expect(result.failure).toMatch(/ECONNREFUSED|cut/);
    expect(result.failure).not.toMatch(/S3cret|quillondevapp|\?/);
  });

  it('gives up at the time-out even when the fetch ignores its abort signal', async () => {
    jest.useFakeTimers();
    // Never settles and takes no notice of the signal, so only the timer's side of the race can
    // end the request.
    const deaf: FetchLike = () => new Promise(() => undefined);
    let settled: unknown;
    // Not awaited, because the promise settles only once the fake clock is moved further down.
    void exchange(ADDRESS, { fetch: deaf }).then((result) => {
      settled = result;
    });
    // One millisecond short of the default 30 000, so nothing may have settled yet. The async way
    // of advancing also lets promise callbacks run, which the result needs to travel back through
    // exchange.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ failure: 'No answer within 30 s' });
  });

  it('aborts the request it gives up on', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const hanging: FetchLike = (_url, init) => {
      signal = init.signal;
      return new Promise(() => undefined);
    };
    const pending = exchange(ADDRESS, { fetch: hanging, timeoutMs: 100 });
    await jest.advanceTimersByTimeAsync(100);
    await pending;
    // The timer aborts before it rejects, so the signal is already set when exchange resolves.
    expect(signal?.aborted).toBe(true);
  });
});

describe('encodeQuery', () => {
  // [case, pairs, as the identity service gets it, as the work server gets it]
  it.each<[string, QueryPair[], string | undefined, string]>([
    ['no pairs', [], '', ''],
    [
      'the order given',
      [
        ['b', '2'],
        ['a', '1'],
      ],
      'b=2&a=1',
      'b=2&a=1',
    ],
    ['a leading "+"', [['username', '+15550100']], 'username=%2B15550100', 'username=%2B15550100'],
    ['a space', [['message', 'a b']], 'message=a%20b', 'message=a+b'],
    [
      'the separators "&", "=", "#" and "%"',
      [['password', 'a&b=c#d%e']],
      'password=a%26b%3Dc%23d%25e',
      'password=a%26b%3Dc%23d%25e',
    ],
    ['a key that needs encoding', [['user name', 'x']], 'user%20name=x', 'user+name=x'],
    ['letters beyond ASCII', [['name', 'Åsa']], 'name=%C3%85sa', 'name=%C3%85sa'],
    ['a whole surrogate pair', [['text', '\u{1F600}']], 'text=%F0%9F%98%80', 'text=%F0%9F%98%80'],
    ['a lone high surrogate', [['text', 'ok \uD83D']], undefined, 'text=ok+%EF%BF%BD'],
    ['a lone low surrogate', [['text', '\uDC00x']], undefined, 'text=%EF%BF%BDx'],
    ['a lone surrogate in a key', [['k\uD800', 'v']], undefined, 'k%EF%BF%BD=v'],
  ])('%s', (_case, pairs, exact, form) => {
    // The style defaults to exact, so the call without one must agree with the call that names it.
    // For a lone surrogate both give undefined, while the form style still yields a query.
    expect(encodeQuery(pairs)).toBe(exact);
    expect(encodeQuery(pairs, 'exact')).toBe(exact);
    expect(encodeQuery(pairs, 'form')).toBe(form);
  });

  it('gives back every value unchanged when decoded', () => {
    const values = ['+1 555 & co', 'a=b#c%d', 'Åsa \u{1F600}', '?x=1&y=2'];
    // Keys v0 to v3 keep the values apart and in order. URLSearchParams reads a bare plus sign as
    // a space, so the first value survives only because its plus was sent as %2B.
    const query = encodeQuery(values.map((value, i): QueryPair => [`v${i}`, value]));
    expect([...new URLSearchParams(query).values()]).toEqual(values);
  });
});

describe('isHttpAddress', () => {
  // Parsing lowercases the scheme, so capitals pass. Relative paths and texts without a scheme
  // make the URL constructor throw, which counts as false, and values that are not strings are
  // turned away before parsing, even an object with an href.
  it.each<[unknown, boolean]>([
    ['http://127.0.0.1:4100/api/handover?token=t', true],
    ['https://work.example.com/h', true],
    ['HTTPS://WORK.EXAMPLE.COM/h', true],
    ['ftp://work.example.com/h', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/api/handover?token=t', false],
    ['work.example.com/h', false],
    ['http//missing-colon', false],
    ['', false],
    [undefined, false],
    [null, false],
    [42, false],
    [{ href: 'https://work.example.com/' }, false],
  ])('%p is %p', (url, expected) => {
    expect(isHttpAddress(url)).toBe(expected);
  });
});
