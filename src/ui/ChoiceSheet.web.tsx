/*
 * Gives the browser a bottom sheet built from a Modal and two animated values. One value, rise,
 * runs from 0 to 1 and sets the sheet's height; the other, drag, shifts it down by as far as the
 * handle is pulled. Opening shows the modal and then raises the sheet, while the mask, the modal's
 * close request, a long drag and the caller's handle share one close function that lowers it
 * before hiding the modal.
 */
import React, { useCallback, useContext, useImperativeHandle, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  Keyboard,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  SHEET_HEIGHT,
  SHEET_OPEN_MS,
  sheetStyles,
  TINT_OPACITY,
  type ChoiceSheetProps,
} from './sheetParts';

// The sizes and types the controls share with the sheet.
export * from './sheetParts';

// The phones' sheet library brings its animation and gesture libraries to the web too,
// more than all the screens behind sign-in weigh together; the browser gets this sheet of
// the same look, rows and closing ways on react-native-web's own parts.
export const SheetFlatList = FlatList;
export const SheetScrollView = ScrollView;

const CLOSE_MS = 200;
/** How far the handle must be dragged down to close the sheet. */
const CLOSE_DRAG = 100;

export function ChoiceSheet({
  sheetRef,
  label,
  draggable = true,
  bare = false,
  height = SHEET_HEIGHT,
  children,
}: ChoiceSheetProps) {
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [shown, setShown] = useState(false);
  // Made by a lazy initializer, so the same animated value lasts for the component's life; a new
  // one on each render would lose the running animation.
  const [rise] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  // The modal is hidden from the animation's callback, as hiding it first would cut the fall
  // short. The drag offset is cleared there too, so a sheet pulled down does not jump back up
  // while it shrinks, and the next opening starts from 0.
  const close = useCallback(() => {
    Animated.timing(rise, { toValue: 0, duration: CLOSE_MS, useNativeDriver: false }).start(() => {
      setShown(false);
      drag.setValue(0);
    });
  }, [rise, drag]);

  useImperativeHandle(sheetRef, () => ({
    open() {
      Keyboard.dismiss();
      setShown(true);
      // The height is what gets animated, which the native driver does not support, hence
      // useNativeDriver is false.
      Animated.timing(rise, {
        toValue: 1,
        duration: SHEET_OPEN_MS,
        useNativeDriver: false,
      }).start();
    },
    close,
  }));

  // Kept between renders, because a new responder in the middle of a drag would lose the gesture's
  // state. Its dependencies are stable: close changes only with rise and drag.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        // Upward pulls are held at 0, so the sheet never lifts off the bottom edge: a dy of -30
        // gives 0, a dy of 60 moves it down 60.
        onPanResponderMove: (_event, { dy }) => drag.setValue(Math.max(dy, 0)),
        onPanResponderRelease: (_event, { dy }) => {
          // The limit itself does not close: a release at 100 springs back to 0, one at 101
          // closes.
          if (dy > CLOSE_DRAG) close();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [close, drag],
  );

  return (
    <Modal
      visible={shown}
      transparent
      animationType="fade"
      accessibilityLabel={label}
      onRequestClose={close}
    >
      <View style={styles.window}>
        <View style={[StyleSheet.absoluteFill, sheetStyles.tint, styles.tint]} />
        <Pressable accessible={false} style={styles.mask} onPress={close} />
        <Animated.View
          style={[
            sheetStyles.sheet,
            styles.sheet,
            {
              height: rise.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
              transform: [{ translateY: drag }],
            },
          ]}
        >
          <View
            testID="sheet-handle"
            style={sheetStyles.handleStrip}
            {...(draggable ? pan.panHandlers : null)}
          >
            <View style={sheetStyles.handle} />
          </View>
          <View
            testID="sheet-content"
            style={[sheetStyles.body, bare && sheetStyles.bare, { paddingBottom: bottom }]}
          >
            {children}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The mask takes the height the sheet leaves free, so a tap on the sheet is not a tap on the mask.
 * Hidden overflow clips the contents while the height is still growing from 0.
 */
const styles = StyleSheet.create({
  window: { flex: 1 },
  tint: { opacity: TINT_OPACITY },
  mask: { flex: 1 },
  sheet: { overflow: 'hidden' },
});
