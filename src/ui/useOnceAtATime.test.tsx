/*
 * Drives the hook with writes whose end the test controls, to see which calls get through while a
 * key is locked and when the key is freed. A write can end in three ways: it resolves, its promise
 * rejects, or it throws before returning a promise. In each case the same key must accept a new
 * write afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';

import { captureLog, type CapturedLog } from '@/testing/captureLog';

import { useOnceAtATime } from './useOnceAtATime';

/** A write that ends when the test says so. */
function heldWrite() {
  // Does nothing until the write is called, when the promise's executor puts the real settling
  // function here.
  let end: (how: 'answered' | 'threw') => void = () => undefined;
  const write = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        end = (how) => (how === 'answered' ? resolve() : reject(new Error('boom')));
      }),
  );
  // The wrapper looks up `end` at call time; returning the variable itself would hand out the
  // initial function that does nothing.
  return { write, end: (how: 'answered' | 'threw') => end(how) };
}

let logged: CapturedLog;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

describe('one write at a time per key', () => {
  it.each(['answered', 'threw'] as const)(
    'ignores the same key while out, runs another, and frees the key once it %s',
    async (how) => {
      const { result } = await renderHook(() => useOnceAtATime());
      const first = heldWrite();
      const again = jest.fn(async () => undefined);
      const other = jest.fn(async () => undefined);
      await act(() => {
        // Two presses in one frame: the lock holds before any render.
        result.current.run('a', first.write);
        result.current.run('a', again);
      });
      await act(async () => result.current.run('b', other));
      expect(first.write).toHaveBeenCalledTimes(1);
      expect(again).not.toHaveBeenCalled();
      expect(other).toHaveBeenCalledTimes(1);
      // By now 'b' has finished and been released, which must leave the lock on 'a' in place.
      expect(result.current.busy('a')).toBe(true);

      await act(async () => first.end(how));
      expect(result.current.busy('a')).toBe(false);
      expect(result.current.busy('b')).toBe(false);
      await act(async () => result.current.run('a', again));
      expect(again).toHaveBeenCalledTimes(1);
      // A rejected write is reported once through the log; the caller gets no promise to catch it
      // from.
      expect(logged).toHaveBeenCalledTimes(how === 'threw' ? 1 : 0);
    },
  );

  it('frees the key of a write that throws before it starts', async () => {
    const { result } = await renderHook(() => useOnceAtATime());
    // A synchronous throw takes another path: the key is released and the error goes on to the
    // caller of run.
    await expect(
      act(() =>
        result.current.run('a', () => {
          throw new Error('fault');
        }),
      ),
    ).rejects.toThrow('fault');
    expect(result.current.busy('a')).toBe(false);
    const next = jest.fn(async () => undefined);
    await act(async () => result.current.run('a', next));
    expect(next).toHaveBeenCalledTimes(1);
  });
});
