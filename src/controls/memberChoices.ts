import { text } from '@/lib/read';

import type { Option } from './DropDownSelector';

/** A person as a choice of the forms' selectors: the key as it came, the name shown. */
export function memberChoice(key: unknown, name: unknown): Option {
  return { key, value: text(name) };
}
