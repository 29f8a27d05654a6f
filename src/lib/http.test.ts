import { decodeBody, exchange, type FetchLike } from './http';

const ADDRESS = 'http://127.0.0.1:9/auth?password=S3cret&app_id=quillondevapp';

function answering(status: number, raw: string): FetchLike {
  return async () => ({ status, text: async () => raw });
}

describe('decodeBody', () => {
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
    expect(fetch.mock.calls.map(([, init]) => init.method)).toEqual(['GET', 'POST']);
  });

  it.each<[string, FetchLike]>([
    [
      'a transport failure',
      async (url) => {
        throw new TypeError(`request to ${url} failed, reason: connect ECONNREFUSED`);
      },
    ],
    [
      'a body that cannot be read',
      async (url) => ({
        status: 200,
        text: async () => {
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
    const deaf: FetchLike = () => new Promise(() => undefined);
    let settled: unknown;
    void exchange(ADDRESS, { fetch: deaf }).then((result) => {
      settled = result;
    });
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
    expect(signal?.aborted).toBe(true);
  });
});
