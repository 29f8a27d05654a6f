import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { list, text } from '@/lib/read';
import { IconTextField } from '@/ui/IconTextField';
import { RoundedButton } from '@/ui/RoundedButton';
import { TextButton } from '@/ui/TextButton';
import { useSubmit, type SubmitEnd } from '@/ui/useSubmit';
import { Caption } from '@/ui/textStyles';

import type { StackScreenProps } from '@/foundation/navigationTypes';
import { Settings } from '@/foundation/settings';
import { BuiltInIdentity, type BuiltInIdentityClient } from './BuiltInIdentityClient';
import { BuiltInPage, keyboardFor } from './builtInParts';

export interface LoginScreenProps extends StackScreenProps<'Login'> {
  client?: BuiltInIdentityClient;
}

/** The built-in sign-in's first step: the user name. */
export function LoginScreen({ navigation, client = BuiltInIdentity }: LoginScreenProps) {
  const [state, setState] = useState({ username: '' });
  const { busy: isLoading, press } = useSubmit();

  function onLogin() {
    press(async (): Promise<SubmitEnd> => {
      const user = state.username;
      const body = await client.loginUser(user);
      if (body) {
        const challenges = list(body.CHALLENGE_MODES).map(text);
        navigation.navigate('Login1', { challenges, user });
      }
      // Login stays under Login1 and works again when the user comes back.
      return 'again';
    });
  }

  return (
    <BuiltInPage title={Settings.loginScreenTitle} testID="builtin-login">
      <IconTextField
        testID="builtin-username"
        kind="username"
        placeholder="Email / Phone / ID"
        icon="person-outline"
        activeIcon="person"
        value={state.username}
        keyboardType={keyboardFor(state.username)}
        onChangeText={(username) => setState((s) => ({ ...s, username }))}
        onSubmitEditing={onLogin}
      />
      <RoundedButton main text="Log In" isLoading={isLoading} onPress={onLogin} />
      <SignUpRow onPress={() => navigation.navigate('WebView')} />
      {Settings.registrationModule ? (
        <SignUpRow onPress={() => navigation.navigate('Register')} />
      ) : null}
    </BuiltInPage>
  );
}

/**
 * Knows nothing of its target: the caller's onPress decides whether the row opens the web view or
 * the registration screen.
 */
function SignUpRow({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Caption>Don&apos;t have an account? </Caption>
      <TextButton text="Sign Up" onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
