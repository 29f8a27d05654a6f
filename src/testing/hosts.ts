// Lookups of host elements, the only ones Testing Library 14 draws, for the props a test
// checks that no query by role, label or text reaches.
import { screen } from '@testing-library/react-native';

export type Host = ReturnType<typeof screen.getByRole>;

/**
 * A host type (`'Image'`, `'Modal'`, `'RCTScrollView'`, `'TextInput'`) or the name of a
 * component that marks its host with `drawnBy` (src/testing/markHosts.ts, the sheet's
 * stand-in in __mocks__/@gorhom/bottom-sheet.tsx).
 */
export type HostKind = string;

const isKind = (kind: HostKind) => (node: Host) =>
  node.type === kind || node.props.drawnBy === kind;

/** Every host element of `kind` under `root` (the whole screen unless given). */
export function hosts(kind: HostKind, root: Host = screen.container): Host[] {
  return root.queryAll(isKind(kind));
}

/** The host element of `kind`, if any; more than one is an error. */
export function queryHost(kind: HostKind, root?: Host): Host | null {
  const found = hosts(kind, root);
  if (found.length > 1) throw new Error(`${found.length} host elements of ${kind}, not one`);
  return found[0] ?? null;
}

/** The one host element of `kind`. */
export function host(kind: HostKind, root?: Host): Host {
  const found = queryHost(kind, root);
  if (!found) throw new Error(`no host element of ${kind}`);
  return found;
}
