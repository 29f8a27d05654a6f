// C0 and C1 control characters and DEL. Tab and line breaks are judged apart: a message may hold them.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
// The line and paragraph separators break a line as surely as "\n" does, so they go with it.
const BREAKS = /[\t\n\r\u2028\u2029]/;
// Nothing a reader would see: white space, format characters (zero-width spaces and joiners,
// direction marks, soft hyphens), marks with no letter to sit on (combining accents, variation
// selectors), the object replacement character and the blank letters some scripts and fonts draw
// as nothing.
const INVISIBLE = /^[\s\p{Cf}\p{M}\uFFFC\u115F\u1160\u3164\uFFA0\u2800]*$/u;
// Format characters inside a user name make a second name that looks like the first.
const HIDDEN = /[\p{Cf}\uFFFC]/u;

export function hasControl(text: string, lineBreaks: boolean): boolean {
  return CONTROL.test(text) || (!lineBreaks && BREAKS.test(text));
}

/** True for text that shows as nothing: empty, white space or invisible characters only. */
export function isBlank(text: string): boolean {
  return INVISIBLE.test(text);
}

/** True for a user name holding characters that do not show (zero-width, direction marks). */
export function hasHidden(text: string): boolean {
  return HIDDEN.test(text);
}

/**
 * The form user names are compared in: compatibility forms folded (the Kelvin sign becomes "K",
 * full-width letters and digits plain ones), then lower case. `toLowerCase` stands in for full
 * case folding; the two differ only on a few letters such as "ß".
 */
export function userNameKey(name: string): string {
  return name.trim().normalize('NFKC').toLowerCase();
}

/** A phone number's normalised form without its spaces, brackets and dashes; null for an e-mail address. */
export function phoneKey(name: string): string | null {
  const key = userNameKey(name);
  return key.includes('@') ? null : key.replace(/[\s()-]/g, '');
}
