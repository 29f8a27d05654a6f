import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { text } from '@/lib/read';
import { IconTextField } from '@/ui/IconTextField';
import { RoundedButton } from '@/ui/RoundedButton';
import { palette, primaryColor } from '@/ui/theme';
import { useSubmit, type SubmitEnd } from '@/ui/useSubmit';

import type { StackScreenProps } from '@/foundation/navigationTypes';
import { Settings } from '@/foundation/settings';
import { BuiltInIdentity, type BuiltInIdentityClient } from './BuiltInIdentityClient';
import { BuiltInPage, keyboardFor } from './builtInParts';

export interface ForgotScreenProps extends StackScreenProps<'Forgot'> {
  client?: BuiltInIdentityClient;
}

/** Recovery's first step: the user name, when no earlier screen knew it. */
export function ForgotScreen({ navigation, route, client = BuiltInIdentity }: ForgotScreenProps) {
  // Opened without a user name, the field starts empty and the service judges what is typed.
  const [user, setUser] = useState(() => text(route.params?.user));
  // No busy look, but one check at a time.
  const { press } = useSubmit();

  function onVerify() {
    press(async (): Promise<SubmitEnd> => {
      const body = await client.checkUser(user);
      if (body) navigation.navigate('Forgot1', { user });
      return 'again';
    });
  }

  return (
    <BuiltInPage title={Settings.forgotCredentialsScreenTitle} testID="builtin-forgot">
      <IconTextField
        testID="forgot-username"
        kind="username"
        placeholder="Email / Phone"
        icon="ios-mail-outline"
        activeIcon="ios-mail"
        value={user}
        keyboardType={keyboardFor(user)}
        onChangeText={setUser}
        onSubmitEditing={onVerify}
      />
      <RoundedButton
        text="Verify"
        style={styles.verify}
        textStyle={styles.verifyText}
        onPress={onVerify}
      />
    </BuiltInPage>
  );
}

const styles = StyleSheet.create({
  verify: { backgroundColor: primaryColor, borderColor: primaryColor },
  verifyText: { color: palette.whiteLight },
});
