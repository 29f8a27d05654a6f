// C0 and C1 control characters and DEL. Tab and line breaks are judged apart: a message may hold them.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
// The line and paragraph separators break a line as surely as "\n" does, so they go with it.
const BREAKS = /[\t\n\r\u2028\u2029]/;
// Nothing a reader would see: white space, format characters (zero-width spaces and joiners,
// direction marks, soft hyphens), marks with no letter to sit on (combining accents, variation
// selectors), the object replacement character, the blank letters some scripts and fonts draw
// as nothing (Hangul fillers, the braille blank), and what no font draws as the same thing
// everywhere: private-use characters, noncharacters such as U+FFFF, unassigned code points and
// lone surrogates.
const INVISIBLE = /^[\s\p{Cf}\p{M}\p{Co}\p{Cn}\p{Cs}\uFFFC\u115F\u1160\u3164\uFFA0\u2800]*$/u;
// Inside a user name these make a second name that looks like the first: format characters,
// every default-ignorable code point (combining grapheme joiner, variation selectors, Khmer
// inherent vowels, Hangul fillers), the braille blank, and characters with no fixed look.
const HIDDEN = /[\p{Cf}\p{Default_Ignorable_Code_Point}\p{Co}\p{Cn}\p{Cs}\uFFFC\u2800]/u;
const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;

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
 * full-width letters and digits plain ones), default-ignorable characters dropped, then lower
 * case. `toLowerCase` stands in for full case folding; the two differ only on a few letters such
 * as "ß".
 */
export function userNameKey(name: string): string {
  return name.trim().normalize('NFKC').replace(IGNORABLE, '').toLowerCase();
}

// Letters of other scripts drawn like a Latin lower-case letter, and the few Latin look-alikes
// of one another that survive lower case: a compact part of Unicode's confusables table.
const LOOK_ALIKES: Record<string, string> = {
  // Cyrillic
  а: 'a',
  е: 'e',
  һ: 'h',
  і: 'i',
  ј: 'j',
  ӏ: 'l',
  о: 'o',
  р: 'p',
  с: 'c',
  ѕ: 's',
  у: 'y',
  ү: 'y',
  х: 'x',
  ԁ: 'd',
  ԛ: 'q',
  ԝ: 'w',
  // Greek
  α: 'a',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  υ: 'u',
  χ: 'x',
  γ: 'y',
  ω: 'w',
  ϲ: 'c',
  ϳ: 'j',
  // Armenian
  օ: 'o',
  ս: 'u',
  հ: 'h',
  ո: 'n',
  // Latin
  ı: 'i',
  ȷ: 'j',
  ɑ: 'a',
  ɡ: 'g',
  ɩ: 'i',
  '1': 'l',
  '|': 'l',
  m: 'rn',
};
const LOOK_ALIKE = new RegExp(`[${Object.keys(LOOK_ALIKES).join('').replace('|', '\\|')}]`, 'gu');

/**
 * What a user name looks like, after the confusable skeleton of Unicode's security mechanisms:
 * its compared form decomposed, each look-alike replaced by the letter it imitates. Two names
 * with one skeleton cannot be told apart on a screen.
 */
export function userNameSkeleton(name: string): string {
  return userNameKey(name)
    .normalize('NFD')
    .replace(LOOK_ALIKE, (c) => LOOK_ALIKES[c]!)
    .normalize('NFD');
}

/** A phone number's normalised form without its spaces, brackets and dashes; null for an e-mail address. */
export function phoneKey(name: string): string | null {
  const key = userNameKey(name);
  return key.includes('@') ? null : key.replace(/[\s()-]/g, '');
}
