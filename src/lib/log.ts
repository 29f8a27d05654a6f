// The app's one way to the console. A release build's console still reaches the phone's
// system log (logcat on Android, the unified log on iOS), where other tools read it, so
// what a line carries after its fixed text (answers, names, addresses, messages) is
// written in development only.

export type LogLevel = 'debug' | 'warn' | 'error';
export type LogSink = (level: LogLevel, parts: unknown[]) => void;

/** Lines go to console.log (warnings to console.warn): console.error would raise a red box. */
export const consoleSink: LogSink = (level, parts) => {
  if (level === 'warn') console.warn(...parts);
  else console.log(...parts);
};

let sink: LogSink | null = consoleSink;

// Outside React Native (the app's client run by the servers' own tests under plain Node)
// there is no __DEV__: that counts as a release build.
const development = () => typeof __DEV__ !== 'undefined' && __DEV__;

function write(level: LogLevel, line: string, values: unknown[]): void {
  if (!sink) return;
  if (development()) sink(level, [line, ...values]);
  // A release build keeps that a failure happened, not what it was about.
  else if (level !== 'debug') sink(level, [line]);
}

/**
 * Each call takes the line's fixed text first ("Get Projects Response ==>"), then values.
 * `debug` lines are written in development only; `warn` and `error` lines in a release
 * build keep their fixed text alone.
 */
export const log = {
  debug(line: string, ...values: unknown[]): void {
    write('debug', line, values);
  },
  warn(line: string, ...values: unknown[]): void {
    write('warn', line, values);
  },
  error(line: string, ...values: unknown[]): void {
    write('error', line, values);
  },
};

/** Where the lines go from now on (null: nowhere); gives back the previous sink. */
export function setLogSink(next: LogSink | null): LogSink | null {
  const previous = sink;
  sink = next;
  return previous;
}
