/*
 * Asks for a user name, has the identity client check it, and moves on to the next recovery step
 * when an answer comes back. The button and the keyboard's submit key share one handler.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { text } from '@/lib/read';
import { IconTextField } from '@/ui/IconTextField';
import { RoundedButton } from '@/ui/RoundedButton';
import { palette, primaryColor } from '@/ui/theme';

import type { StackScreenProps } from '../navigationTypes';
import { Settings } from '../settings';
import { BuiltInIdentity, type BuiltInIdentityClient } from './BuiltInIdentityClient';
import { BuiltInPage, keyboardFor } from './builtInParts';

export interface ForgotScreenProps extends StackScreenProps<'Forgot'> {
  /**
   * Defaults to the shared client; passing another replaces the service calls.
   */
  client?: BuiltInIdentityClient;
}

/** Recovery's first step: the user name, when no earlier screen knew it. */
export function ForgotScreen({ navigation, route, client = BuiltInIdentity }: ForgotScreenProps) {
  // Opened without a user name, the field starts empty and the service judges what is typed.
  const [user, setUser] = useState(() => text(route.params?.user));
  // A ref changes at once, without waiting for a render, so a second tap right after the first
  // already sees it and sends no second check.
  const busy = useRef(false);

  async function onVerify() {
    if (busy.current) return;
    busy.current = true;
    const body = await client.checkUser(user);
    busy.current = false;
    // An empty answer keeps the user here with the text intact. The name passed on is the one that
    // was checked, even if the field was edited during the wait.
    if (body) navigation.navigate('Forgot1', { user });
  }

  return (
    <BuiltInPage title={Settings.forgotCredentialsScreenTitle} testID="builtin-forgot">
      <IconTextField
        testID="forgot-username"
        placeholder="Email / Phone"
        icon="ios-mail-outline"
        activeIcon="ios-mail"
        value={user}
        keyboardType={keyboardFor(user)}
        onChangeText={setUser}
        onSubmitEditing={() => void onVerify()}
      />
      <RoundedButton
        text="Verify"
        style={styles.verify}
        textStyle={styles.verifyText}
        onPress={() => void onVerify()}
      />
    </BuiltInPage>
  );
}

const styles = StyleSheet.create({
  verify: { backgroundColor: primaryColor, borderColor: primaryColor },
  verifyText: { color: palette.whiteLight },
});
