import React, { useContext } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import RBSheet from 'react-native-raw-bottom-sheet';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { rootHeight, rootWidth } from '@/ui/metrics';
import { darkColor, lightColor, palette, primaryColor } from '@/ui/theme';
import { dividerWidth, radius, space } from '@/ui/tokens';

export const SHEET_OPEN_MS = 250;
export const SHEET_HEIGHT = rootHeight * 0.65;

const HANDLE_HEIGHT = 5;
/** The height the drag handle's strip takes at the sheet's top. */
export const sheetHandleSpace = HANDLE_HEIGHT + 2 * space.l;

export type SheetHandle = React.ComponentRef<typeof RBSheet>;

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

/**
 * The bottom sheet of the form controls: fades in over a tinted screen. It reaches the
 * screen's bottom edge, its contents end above the home indicator or Android's
 * navigation bar, and a keyboard left open is put away first: it would cover the
 * sheet's lower rows.
 */
export function ChoiceSheet({
  sheetRef,
  label,
  draggable = true,
  bare = false,
  height = SHEET_HEIGHT,
  children,
}: ChoiceSheetProps) {
  // The window's inset, not the page's: the sheet covers the tab bar too. (A control
  // drawn on its own, with no provider above it, has no inset to keep clear of.)
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <RBSheet
      ref={sheetRef}
      height={height}
      openDuration={SHEET_OPEN_MS}
      draggable={draggable}
      closeOnPressMask
      closeOnPressBack
      onOpen={Keyboard.dismiss}
      customModalProps={{
        animationType: 'fade',
        statusBarTranslucent: true,
        // Drawn under Android's navigation bar as the app is; the padding keeps clear of it.
        navigationBarTranslucent: true,
        accessibilityLabel: label,
      }}
      customStyles={{
        wrapper: styles.tint,
        container: [styles.sheet, bare && styles.bare, { paddingBottom: bottom }],
        draggableIcon: styles.handle,
      }}
    >
      {/* Without dragging the sheet draws no handle of its own; the same strip keeps the look. */}
      {draggable ? null : <View style={styles.handle} />}
      {children}
    </RBSheet>
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: `${darkColor}CC` },
  sheet: {
    backgroundColor: lightColor,
    borderTopLeftRadius: radius.l,
    borderTopRightRadius: radius.l,
    borderWidth: dividerWidth,
    borderBottomWidth: 0,
    borderColor: palette.greyMedium,
    paddingHorizontal: space.xl,
  },
  bare: { paddingHorizontal: 0 },
  // Wide margins make the handle's strip tall enough to grab with a finger or a mouse.
  handle: {
    backgroundColor: primaryColor,
    width: rootWidth * 0.12,
    height: HANDLE_HEIGHT,
    borderRadius: HANDLE_HEIGHT,
    alignSelf: 'center',
    marginVertical: space.l,
  },
});
