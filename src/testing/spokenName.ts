// Testing Library 14 names an element from all the text inside it, also what a screen
// reader skips: a branch's repeated initial, an icon's glyph beside its label. These
// queries name elements as the reader does, for the controls that hide such parts.
import { screen, type within } from '@testing-library/react-native';

import type { Host } from './hosts';

type RoleQueries = Pick<ReturnType<typeof within>, 'queryAllByRole'>;
type Role = Parameters<RoleQueries['queryAllByRole']>[0];
type RoleOptions = Omit<NonNullable<Parameters<RoleQueries['queryAllByRole']>[1]>, 'name'>;

/** Hidden from screen readers together with what it holds. */
export const hiddenFromReaders = (node: Host) =>
  node.props.accessibilityElementsHidden === true ||
  node.props['aria-hidden'] === true ||
  node.props.importantForAccessibility === 'no-hide-descendants';

const textOf = (node: Host | string): string =>
  typeof node === 'string'
    ? node
    : hiddenFromReaders(node)
      ? ''
      : node.children.map(textOf).join('');

/** What a screen reader says for an element: its own label, else the texts it shows. */
export function spokenName(node: Host): string {
  const own = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof own === 'string') return own;
  if (node.type === 'Text') return textOf(node);
  const parts = node.children.map((child) =>
    typeof child === 'string' ? child : hiddenFromReaders(child) ? '' : spokenName(child),
  );
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

const says = (node: Host, name: string | RegExp) =>
  typeof name === 'string' ? spokenName(node) === name : name.test(spokenName(node));

/** The elements of `role` a screen reader calls `name` (under `queries`, else the screen). */
export function queryAllByRoleSpoken(
  role: Role,
  name: string | RegExp,
  options: RoleOptions = {},
  queries: RoleQueries = screen,
): Host[] {
  return queries.queryAllByRole(role, options).filter((node) => says(node, name));
}

/** The element of `role` a screen reader calls `name`, or null; two are an error. */
export function queryByRoleSpoken(...args: Parameters<typeof queryAllByRoleSpoken>): Host | null {
  const found = queryAllByRoleSpoken(...args);
  if (found.length > 1)
    throw new Error(`${found.length} elements of role ${args[0]} say ${args[1]}`);
  return found[0] ?? null;
}

/** The one element of `role` a screen reader calls `name`. */
export function getByRoleSpoken(...args: Parameters<typeof queryAllByRoleSpoken>): Host {
  const found = queryByRoleSpoken(...args);
  if (!found) throw new Error(`no element of role ${args[0]} says ${args[1]}`);
  return found;
}
