// Under Jest the logger writes nowhere (jest.setup.ts); a test that checks its log
// lines asks for them here and puts the quiet back when done.
import { setLogSink } from '@/lib/log';

/** One call per line, with the line's parts as the console gets them in development. */
export type CapturedLog = jest.Mock<void, unknown[]> & { restore(): void };

export function captureLog(): CapturedLog {
  const line = jest.fn<void, unknown[]>();
  const previous = setLogSink((_level, parts) => line(...parts));
  return Object.assign(line, { restore: () => void setLogSink(previous) });
}

/** Runs `run` as a release build would (`__DEV__` false), then puts development back. */
export async function asReleaseBuild<T>(run: () => T | Promise<T>): Promise<T> {
  const globals = globalThis as unknown as { __DEV__: boolean };
  const dev = globals.__DEV__;
  globals.__DEV__ = false;
  try {
    return await run();
  } finally {
    globals.__DEV__ = dev;
  }
}
