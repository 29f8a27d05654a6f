import type { Host as Node } from './hosts';

export interface KeyboardRoom {
  /** A view that shrinks above the keyboard, or a scroll view that pads itself by it. */
  how: 'shrinks' | 'scrolls';
  view: Node;
  /** A second one around the first: the room would be made twice. */
  doubled: boolean;
}

/** What keeps a node above the on-screen keyboard, if anything does. */
export function keyboardRoom(node: Node): KeyboardRoom | null {
  const found: { how: KeyboardRoom['how']; view: Node }[] = [];
  for (let at: Node | null = node.parent; at; at = at.parent) {
    if (
      at.props.drawnBy === 'KeyboardAvoidingView' &&
      at.props.behavior &&
      at.props.enabled !== false
    ) {
      found.push({ how: 'shrinks', view: at });
    } else if (at.type === 'RCTScrollView' && at.props.automaticallyAdjustKeyboardInsets) {
      found.push({ how: 'scrolls', view: at });
    }
  }
  const [first] = found;
  return first ? { ...first, doubled: found.length > 1 } : null;
}
