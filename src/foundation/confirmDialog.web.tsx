/*
 * Draws the confirm and alert dialogs of the web build. Both functions turn their request into a
 * title, a message and a list of buttons, and pass it to the mounted DialogHost through the module
 * variable `show`. The host keeps that request in its state and draws a modal until a button is
 * pressed. It has to be mounted before a dialog is opened: without it the request is only logged
 * and no callback runs.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { AlertDialogRequest, ConfirmDialogRequest } from './dialogTypes';
import { fontSize, rootWidth } from '@/ui/metrics';
import { Body, Subtitle } from '@/ui/textStyles';
import { MIN_TOUCH } from '@/ui/hitArea';
import { palette } from '@/ui/theme';
import { log } from '@/lib/log';

const dialogAccent = palette.fabIconColor;

export type { AlertDialogRequest, ConfirmDialogRequest } from './dialogTypes';

interface DialogButton {
  /**
   * Also the React key of the button, so the texts within one dialog have to differ.
   */
  text: string;
  onPress?: () => void;
}

interface Dialog {
  title: string;
  message: string;
  buttons: DialogButton[];
}

// react-native-web's Alert does nothing, so the web build draws the dialog itself.
let show: ((dialog: Dialog) => void) | null = null;

/**
 * The host holds one request at a time, so a dialog opened while another is showing takes its
 * place.
 */
function open(dialog: Dialog): void {
  if (show) show(dialog);
  else log.error('Dialog: no host mounted for', dialog.title);
}

export function confirmDialog({ title, message, onConfirm, onCancel }: ConfirmDialogRequest): void {
  open({
    title,
    message,
    buttons: [
      { text: 'Cancel', onPress: onCancel },
      { text: 'Confirm', onPress: onConfirm },
    ],
  });
}

export function alertDialog({ title, message, button, onPress }: AlertDialogRequest): void {
  open({ title, message, buttons: [{ text: button, onPress }] });
}

export function DialogHost() {
  const [request, setRequest] = useState<Dialog | null>(null);
  // The state setter keeps its identity for the life of the host, so registering it once on mount
  // is enough.
  useEffect(() => {
    show = setRequest;
    return () => {
      // Clears the link only while it is still this host's own. If another host has registered
      // since, unmounting this one must not cut that one off.
      if (show === setRequest) show = null;
    };
  }, []);

  function answer(button: DialogButton) {
    // Closing comes before the callback, because the callback may open the next dialog. In the
    // other order this null would wipe out the new request.
    setRequest(null);
    button.onPress?.();
  }

  if (!request) return null;
  return (
    // The page names the dialog by its title; the card inside is the alert itself.
    <Modal transparent visible animationType="fade" aria-label={request.title}>
      {/* The backdrop takes the tap but does not close the dialog. */}
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel={request.title}>
          <Subtitle style={styles.title}>{request.title}</Subtitle>
          <Body style={styles.message}>{request.message}</Body>
          <View style={styles.buttons}>
            {request.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => answer(button)}
                style={styles.button}
              >
                <Body style={styles.buttonText}>{button.text}</Body>
              </Pressable>
            ))}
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
