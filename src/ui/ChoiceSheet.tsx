import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetScrollView,
  useBottomSheetTimingConfigs,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import React, { useContext, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, Modal, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  SHEET_HEIGHT,
  SHEET_OPEN_MS,
  sheetStyles as styles,
  TINT_OPACITY,
  type ChoiceSheetProps,
} from './sheetParts';

// The sizes and types the controls share with the sheet.
export * from './sheetParts';

/** The lists inside a sheet: their scroll and the sheet's drag take turns. */
export const SheetFlatList = BottomSheetFlatList;
export const SheetScrollView = BottomSheetScrollView;

/**
 * The bottom sheet of the form controls: slides up over a screen tinted as it comes. It
 * reaches the screen's bottom edge, its contents end above the home indicator or Android's
 * navigation bar, and a keyboard left open is put away first: it would cover the sheet's
 * lower rows.
 *
 * The sheet lies in a window of its own (a transparent modal) rather than in a host at the
 * app's root: so it covers the tab bar too, the system back closes it, screen readers keep to
 * it, and the gesture library loads only with the screens that have sheets.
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
  const [shown, setShown] = useState(false);
  const sheet = useRef<BottomSheet>(null);
  const animationConfigs = useBottomSheetTimingConfigs({ duration: SHEET_OPEN_MS });

  useImperativeHandle(sheetRef, () => ({
    open() {
      Keyboard.dismiss();
      setShown(true);
    },
    close() {
      sheet.current?.close();
    },
  }));

  return (
    <Modal
      visible={shown}
      transparent
      // The tint fades in with the sheet's rise; the window itself just appears.
      animationType="none"
      statusBarTranslucent
      // Drawn under Android's navigation bar as the app is; the padding keeps clear of it.
      navigationBarTranslucent
      accessibilityLabel={label}
      onRequestClose={() => sheet.current?.close()}
    >
      {/* A modal is a window of its own: gestures need their root inside it. */}
      <GestureHandlerRootView style={window}>
        <BottomSheet
          ref={sheet}
          snapPoints={[height]}
          enableDynamicSizing={false}
          enablePanDownToClose={draggable}
          enableHandlePanningGesture={draggable}
          enableContentPanningGesture={draggable}
          enableOverDrag={false}
          animationConfigs={animationConfigs}
          onClose={() => setShown(false)}
          backdropComponent={Tint}
          handleComponent={Handle}
          backgroundStyle={styles.sheet}
          // Its rows are what a screen reader visits, not one "adjustable" element for the
          // whole sheet; the modal carries the name.
          accessible={false}
          accessibilityRole={null}
          accessibilityLabel={null}
        >
          <View
            testID="sheet-content"
            style={[styles.body, bare && styles.bare, { paddingBottom: bottom }]}
          >
            {children}
          </View>
        </BottomSheet>
      </GestureHandlerRootView>
    </Modal>
  );
}

/** The tinted screen around the sheet; a tap on it closes the sheet. */
function Tint(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      style={[props.style, styles.tint]}
      opacity={TINT_OPACITY}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      // As the modal's own mask was: no element of its own for screen readers.
      accessible={false}
    />
  );
}

function Handle() {
  return (
    <View testID="sheet-handle" style={styles.handleStrip}>
      <View style={styles.handle} />
    </View>
  );
}

const window = { flex: 1 };
