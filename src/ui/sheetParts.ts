import { StyleSheet } from 'react-native';

import { rootHeight, rootWidth } from '@/ui/metrics';
import { darkColor, lightColor, palette, primaryColor } from '@/ui/theme';
import { dividerWidth, radius, space } from '@/ui/tokens';

export const SHEET_OPEN_MS = 250;
export const SHEET_HEIGHT = rootHeight * 0.65;
/** How dark the screen around an open sheet is tinted. */
export const TINT_OPACITY = 0.8;

const HANDLE_HEIGHT = 5;
/** The height the drag handle's strip takes at the sheet's top. */
export const sheetHandleSpace = HANDLE_HEIGHT + 2 * space.l;

export interface SheetHandle {
  open(): void;
  close(): void;
}

export interface ChoiceSheetProps {
  sheetRef: React.RefObject<SheetHandle | null>;
  /** The sheet's accessible name. */
  label: string;
  /** Whether a downward drag closes it. */
  draggable?: boolean;
  /** Without the side padding, for content that spans the whole width. */
  bare?: boolean;
  /** The whole sheet's height, the bottom inset included. */
  height?: number;
  children: React.ReactNode;
}

/** The sheet's look, the same on every platform. */
export const sheetStyles = StyleSheet.create({
  tint: { backgroundColor: darkColor },
  sheet: {
    backgroundColor: lightColor,
    borderTopLeftRadius: radius.l,
    borderTopRightRadius: radius.l,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    borderWidth: dividerWidth,
    borderBottomWidth: 0,
    borderColor: palette.greyMedium,
  },
  body: { flex: 1, paddingHorizontal: space.xl },
  bare: { paddingHorizontal: 0 },
  // Wide margins make the handle's strip tall enough to grab with a finger or a mouse.
  handleStrip: { paddingVertical: space.l, alignItems: 'center' },
  handle: {
    backgroundColor: primaryColor,
    width: rootWidth * 0.12,
    height: HANDLE_HEIGHT,
    borderRadius: HANDLE_HEIGHT,
  },
});
