/**
 * The one-shot answer to "is the browser connected". The library's own web build answers from
 * `navigator.onLine` too; read here directly, it stays out of the start-up script.
 */
export async function askConnected(): Promise<boolean | null> {
  return typeof navigator === 'undefined' ? null : navigator.onLine;
}
