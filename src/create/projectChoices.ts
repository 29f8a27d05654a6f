// What the add-project form and the template picker build from the server's lists.
import type { ImageSourcePropType } from 'react-native';

import type { Option } from '@/controls/DropDownSelector';
import { records, text } from '@/lib/read';
import { projectColours, templateCardColours } from '@/ui/theme';
import type { OrgEmployee, OwnerRecord, TemplateRecord } from '@/workService';

/** The colours a new project may get; one is drawn at each load of the form's lists. */
export const PROJECT_COLOURS = projectColours;

export function drawProjectColour(random: () => number = Math.random): string {
  // min(): a random() of exactly 1 must not fall off the end.
  const index = Math.min(PROJECT_COLOURS.length - 1, Math.floor(random() * PROJECT_COLOURS.length));
  return PROJECT_COLOURS[index];
}

/** Who may create tasks in the project. */
export const CREATION_ACCESS: Option[] = [
  { key: 'ONLY_CREATOR', value: 'Only Creator' },
  { key: 'Manager_AND_CREATOR', value: 'Manager and Creator' },
  { key: 'Manager', value: 'Manager only' },
  { key: 'Private_members', value: 'Private Members' },
  { key: 'PUBLIC', value: 'Public' },
];

/** The template a project gets when none was picked. */
export const DEFAULT_TEMPLATE = { id: '107', name: 'Kanban Standard' } as const;

export function ownerChoices(data: unknown): Option[] {
  return records<OwnerRecord>(data).map((o) => ({ key: o.id, value: text(o.customer_name) }));
}

export function managerChoices(data: unknown): Option[] {
  return records<OrgEmployee>(data).map((e) => ({ key: e.id, value: text(e.name) }));
}

/** Newest first: each template goes in front of the ones before it. */
export function templateChoices(data: unknown): Option[] {
  return records<TemplateRecord>(data)
    .map((t) => ({ key: t.id, value: `${text(t.name)}:${text(t.description)}` }))
    .reverse();
}

/** A choice's text split at its first ":" (a name holding ":" loses its tail to the description). */
export function splitTemplateChoice(value: string): { name: string; description: string } {
  const cut = value.indexOf(':');
  if (cut < 0) return { name: value, description: '' };
  return { name: value.slice(0, cut), description: value.slice(cut + 1) };
}

const PICTURES = {
  temp_1: require('@/assets/images/temp_1.png'),
  temp_2: require('@/assets/images/temp_2.png'),
  temp_3: require('@/assets/images/temp_3.png'),
  temp_4: require('@/assets/images/temp_4.png'),
  temp_5: require('@/assets/images/temp_5.png'),
  temp_6: require('@/assets/images/temp_6.png'),
  temp_7: require('@/assets/images/temp_7.png'),
} as const;

type Picture = keyof typeof PICTURES;

// Beside the card colours of the theme, by position; the last card has no picture.
const CARD_PICTURES: (Picture | null)[] = [
  'temp_1',
  'temp_2',
  'temp_3',
  'temp_4',
  'temp_5',
  'temp_6',
  'temp_3',
  'temp_7',
  'temp_5',
  'temp_3',
  'temp_7',
  'temp_6',
  null,
];

/** A template card's colour and picture by its position (1 = first); past the table, none. */
export function templateCardLook(position: number): {
  background?: string;
  picture?: ImageSourcePropType;
  pictureName?: Picture;
} {
  const background: string | undefined = templateCardColours[position - 1];
  if (background === undefined) return {};
  const pictureName = CARD_PICTURES[position - 1];
  return pictureName ? { background, picture: PICTURES[pictureName], pictureName } : { background };
}
