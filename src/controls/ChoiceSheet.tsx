import React from 'react';
import { StyleSheet, View } from 'react-native';
import RBSheet from 'react-native-raw-bottom-sheet';

import { rootHeight, rootWidth } from '@/ui/metrics';
import { darkColor, lightColor, palette, primaryColor } from '@/ui/theme';
import { dividerWidth, radius, space } from '@/ui/tokens';

export const SHEET_OPEN_MS = 250;
export const SHEET_HEIGHT = rootHeight * 0.65;

export type SheetHandle = React.ComponentRef<typeof RBSheet>;

export interface ChoiceSheetProps {
  sheetRef: React.RefObject<SheetHandle | null>;
  /** The sheet's accessible name. */
  label: string;
  /** Whether a downward drag closes it. */
  draggable?: boolean;
  /** Without the side padding, for content that spans the whole width. */
  bare?: boolean;
  children: React.ReactNode;
}

/** The bottom sheet of the form controls: fades in over a tinted screen. */
export function ChoiceSheet({
  sheetRef,
  label,
  draggable = true,
  bare = false,
  children,
}: ChoiceSheetProps) {
  return (
    <RBSheet
      ref={sheetRef}
      height={SHEET_HEIGHT}
      openDuration={SHEET_OPEN_MS}
      draggable={draggable}
      closeOnPressMask
      closeOnPressBack
      customModalProps={{
        animationType: 'fade',
        statusBarTranslucent: true,
        accessibilityLabel: label,
      }}
      customStyles={{
        wrapper: styles.tint,
        container: [styles.sheet, bare && styles.bare],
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
    height: 5,
    borderRadius: 5,
    alignSelf: 'center',
    marginVertical: space.l,
  },
});
