// C0 and C1 control characters and DEL. Tab and line breaks are judged apart: a message may hold them.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const BREAKS = /[\t\n\r]/;
// Nothing a reader would see: white space, format characters (zero-width spaces and joiners,
// direction marks, soft hyphens) and the blank letters some scripts and fonts draw as nothing.
const INVISIBLE = /^[\s\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

export function hasControl(text: string, lineBreaks: boolean): boolean {
  return CONTROL.test(text) || (!lineBreaks && BREAKS.test(text));
}

/** True for text that shows as nothing: empty, white space or invisible characters only. */
export function isBlank(text: string): boolean {
  return INVISIBLE.test(text);
}
