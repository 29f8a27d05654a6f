import { Dimensions, StyleSheet, type TextStyle } from 'react-native';

import type { Host as ReactTestInstance } from './hosts';

export type { ReactTestInstance };

/**
 * The phone's text-size setting, as the system reports it (1 is normal, 2 is 200 %). The
 * phone itself multiplies every text by it up to the text's `maxFontSizeMultiplier`; the
 * helpers below do the same sums, so that a test can see what a box must hold.
 */
export function setFontScale(fontScale: number): () => void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...screen, fontScale } });
  return () => Dimensions.set({ window, screen });
}

// A line of Poppins without a set line height, as a share of its size.
const NATURAL_LINE = 1.5;

function isText(node: ReactTestInstance): boolean {
  return node.type === 'Text' || node.type === 'TextInput';
}

/** The host texts and fields not inside another text (a nested text follows its parent's). */
function outerTexts(root: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  const walk = (node: ReactTestInstance) => {
    if (isText(node)) {
      found.push(node);
      return;
    }
    node.children.forEach(
      (child: ReactTestInstance | string) => typeof child !== 'string' && walk(child),
    );
  };
  walk(root);
  return found;
}

/** The factor the phone draws this text by at the given setting. */
export function drawnScale(node: ReactTestInstance, fontScale: number): number {
  if (node.props.allowFontScaling === false) return 1;
  const cap = node.props.maxFontSizeMultiplier;
  return typeof cap === 'number' && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/** The height of one drawn line of this text at the given setting. */
export function drawnLine(node: ReactTestInstance, fontScale: number): number {
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
  const line = style.lineHeight ?? (style.fontSize ?? 14) * NATURAL_LINE;
  return line * drawnScale(node, fontScale);
}

/** What each text or field says, for those that would grow without limit. */
export function uncappedTexts(root: ReactTestInstance): string[] {
  return outerTexts(root)
    .filter((node) => drawnScale(node, Number.MAX_SAFE_INTEGER) === Number.MAX_SAFE_INTEGER)
    .map((node) => textOf(node) || String(node.props.placeholder ?? node.props.testID ?? '?'));
}

function textOf(node: ReactTestInstance): string {
  return node.children
    .map((child: ReactTestInstance | string) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/**
 * Texts whose nearest box of a fixed height is lower than one drawn line of them (with the
 * box's own padding): what the phone would cut off or let spill onto the next row.
 */
export function textsOutgrowingBoxes(root: ReactTestInstance, fontScale: number): string[] {
  return outerTexts(root)
    .filter((node) => {
      const line = drawnLine(node, fontScale);
      // A field is its own box.
      for (let at = node.type === 'TextInput' ? node : node.parent; at; at = at.parent) {
        const box = (StyleSheet.flatten(at.props.style) ?? {}) as Record<string, unknown>;
        if (typeof box.height !== 'number') continue;
        const padding =
          num(box.paddingTop ?? box.paddingVertical ?? box.padding) +
          num(box.paddingBottom ?? box.paddingVertical ?? box.padding);
        return box.height - padding < line;
      }
      return false;
    })
    .map((node) => textOf(node) || String(node.props.placeholder ?? '?'));
}

const num = (value: unknown) => (typeof value === 'number' ? value : 0);
