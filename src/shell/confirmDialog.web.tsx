/*
 * Lets code open a confirm dialog with a plain function call, while a mounted component draws it.
 * Mounting the host puts its state setter into a module variable; a request passed to the function
 * lands in that state and makes the modal appear. Pressing a button clears the state and then runs
 * the matching callback from the request.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { ConfirmDialogRequest } from './dialogTypes';
import { fontSize, rootWidth } from './metrics';
import { Body, Subtitle } from '@/ui/textStyles';
import { MIN_TOUCH } from '@/ui/hitArea';
import { palette } from '@/ui/theme';

const dialogAccent = palette.fabIconColor;

export type { ConfirmDialogRequest } from './dialogTypes';

// react-native-web's Alert does nothing, so the web build draws the dialog itself.
let show: ((request: ConfirmDialogRequest) => void) | null = null;

/**
 * Returns at once; the answer comes later through the request's callbacks. With no host mounted
 * neither callback runs and only the title is logged. A request made while another is showing
 * takes its place, without calling the first one's callbacks.
 */
export function confirmDialog(request: ConfirmDialogRequest): void {
  if (show) show(request);
  else console.log('Dialog: no host mounted for', request.title);
}

export function DialogHost() {
  const [request, setRequest] = useState<ConfirmDialogRequest | null>(null);
  useEffect(() => {
    show = setRequest;
    return () => {
      // Empties the slot only if it still holds this host's setter, so an old host that unmounts
      // after a new one has mounted does not disconnect the new one.
      if (show === setRequest) show = null;
    };
  }, []);

  function answer(confirmed: boolean) {
    const current = request;
    // The dialog is cleared before the callback runs, so a callback that opens another dialog sets
    // its request last and that one stays on show.
    setRequest(null);
    if (confirmed) current?.onConfirm();
    else current?.onCancel?.();
  }

  if (!request) return null;
  return (
    <Modal transparent visible animationType="fade" aria-label={request.title}>
      {/* The backdrop takes the tap but does not close the dialog. */}
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel={request.title}>
          <Subtitle style={styles.title}>{request.title}</Subtitle>
          <Body style={styles.message}>{request.message}</Body>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => answer(false)}
              style={styles.button}
            >
              <Body style={styles.buttonText}>Cancel</Body>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => answer(true)}
              style={styles.button}
            >
              <Body style={styles.buttonText}>Confirm</Body>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: rootWidth * 0.8,
    backgroundColor: palette.whiteLight,
    borderRadius: rootWidth * 0.02,
    padding: rootWidth * 0.06,
  },
  title: { fontSize: 18 * fontSize, marginBottom: rootWidth * 0.02 },
  message: { fontSize: 15 * fontSize, color: palette.textColorDarkGrey },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: rootWidth * 0.05 },
  button: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: rootWidth * 0.04,
    // The grown press area stays inside the card's padding.
    marginBottom: -rootWidth * 0.02,
  },
  // A darker shade of the accent: the primary colour on white is too faint for small text.
  buttonText: { color: dialogAccent, fontFamily: 'Poppins-SemiBold', fontSize: 15 * fontSize },
});
