import { Platform, type TextInputProps } from 'react-native';

/**
 * What a one-line field holds, and so what the phone offers for it: the autofill hint
 * (password managers, iOS's code from Messages, Android's SMS code), capitals and
 * autocorrection.
 */
export type FieldKind =
  | 'username'
  | 'password'
  | 'newPassword'
  | 'oneTimeCode'
  | 'address'
  | 'title'
  | 'name'
  | 'personName'
  | 'sentence';

export type FieldHints = Pick<
  TextInputProps,
  'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect' | 'spellCheck'
>;

// Typed exactly as entered: no capitals, no corrections, nothing underlined.
const verbatim = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;
// Someone else's name or address: the user's own card must not be offered.
const noAutofill = { autoComplete: 'off', textContentType: 'none' } as const;

const HINTS: Record<FieldKind, FieldHints> = {
  username: { ...verbatim, autoComplete: 'username', textContentType: 'username' },
  password: { ...verbatim, autoComplete: 'current-password', textContentType: 'password' },
  newPassword: { ...verbatim, autoComplete: 'new-password', textContentType: 'newPassword' },
  oneTimeCode: {
    ...verbatim,
    autoComplete: Platform.select({ android: 'sms-otp', default: 'one-time-code' }),
    textContentType: 'oneTimeCode',
  },
  address: { ...verbatim, ...noAutofill },
  title: { ...noAutofill, autoCapitalize: 'sentences', autoCorrect: true },
  name: { ...noAutofill, autoCapitalize: 'words', autoCorrect: true },
  // Corrections mangle people's names.
  personName: { ...noAutofill, autoCapitalize: 'words', autoCorrect: false },
  sentence: { ...noAutofill, autoCapitalize: 'sentences', autoCorrect: true },
};

export function fieldHints(kind: FieldKind): FieldHints {
  return HINTS[kind];
}
