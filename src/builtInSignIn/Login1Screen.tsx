import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { list, text } from '@/lib/read';
import type { FieldKind } from '@/ui/fieldHints';
import { IconTextField } from '@/ui/IconTextField';
import { RoundedButton } from '@/ui/RoundedButton';
import { TextButton } from '@/ui/TextButton';
import { Body } from '@/ui/textStyles';
import { useColors } from '@/ui/theme';
import { useSubmit } from '@/ui/useSubmit';

import type { StackScreenProps } from '@/foundation/navigationTypes';
import { Settings } from '@/foundation/settings';
import { ToastService } from '@/foundation/toastService';
import {
  BuiltInIdentity,
  isHandoverFailure,
  type BuiltInIdentityClient,
} from './BuiltInIdentityClient';
import { RadioChoice } from '@/ui/RadioChoice';

import { BuiltInPage, CodeButton, useCountdown } from './builtInParts';

export interface Login1ScreenProps extends StackScreenProps<'Login1'> {
  client?: BuiltInIdentityClient;
}

/**
 * Local marks for the selected radio, compared with state.check only; the service's own names for
 * the modes are the strings 'PASSWORD' and 'OTP' tested in the markup.
 */
const PASSWORD = 1;
const CODE = 2;

/** The built-in sign-in's second step: the password or a one-time code. */
export function Login1Screen({ navigation, route, client = BuiltInIdentity }: Login1ScreenProps) {
  const user = text(route.params?.user);
  const modes = list(route.params?.challenges).map(text);
  // Password first, whatever the modes; both fields share the one secret.
  const [state, setState] = useState({ check: PASSWORD, secret: '' });
  const { busy: isLoading, press } = useSubmit();
  const countdown = useCountdown();

  async function onSendCode() {
    // Each press asks for a code; a running countdown goes on as it was.
    const body = await client.sendOtp(user);
    if (body) countdown.start();
  }

  function onLogin() {
    press(async () => {
      const params = { username: user, password: state.secret, app_id: Settings.appId };
      const outcome =
        state.check === PASSWORD
          ? await client.verifyPassword(params)
          : await client.verifyOtp(params);
      // A hand-over without an answer leaves the button busy; a new press starts over.
      if (isHandoverFailure(outcome)) return 'held';
      if (!outcome) return 'again';
      ToastService.showToast({ type: 'success', title: 'Success', message: 'Logging in...' });
      navigation.reset({ index: 0, routes: [{ name: 'Home', params: {} }] });
      return 'left';
    });
  }

  const secretField = (placeholder: string, testID: string, kind: FieldKind) => (
    <IconTextField
      // A new key per mode, so the field shown takes the focus.
      key={testID}
      testID={testID}
      autoFocus
      password
      kind={kind}
      placeholder={placeholder}
      icon="lock-open-outline"
      activeIcon="lock-open"
      value={state.secret}
      onChangeText={(secret) => setState((s) => ({ ...s, secret }))}
      onSubmitEditing={onLogin}
    />
  );

  return (
    <BuiltInPage title={Settings.loginScreenTitle} testID="builtin-login1">
      <View style={styles.choices}>
        <Body weight="bold">Login using:</Body>
        <View style={styles.radios} accessibilityRole="radiogroup">
          {modes.includes('PASSWORD') ? (
            <RadioChoice
              label="Password"
              checked={state.check === PASSWORD}
              onPress={() => setState((s) => ({ ...s, check: PASSWORD }))}
            />
          ) : null}
          {modes.includes('OTP') ? (
            <RadioChoice
              label="OTP"
              checked={state.check === CODE}
              onPress={() => setState((s) => ({ ...s, check: CODE }))}
            />
          ) : null}
        </View>
      </View>
      {state.check === PASSWORD ? (
        <View style={styles.block}>
          {secretField('Password', 'builtin-password', 'password')}
          {Settings.forgotCredentialsModule ? (
            <TextButton
              text="Forgot Credential?"
              textStyle={styles.forgot}
              style={styles.under}
              onPress={() => navigation.navigate('Forgot1', { user })}
            />
          ) : null}
        </View>
      ) : (
        <View style={styles.block}>
          {secretField('Enter OTP', 'builtin-code', 'oneTimeCode')}
          <CodeButton
            remaining={countdown.remaining}
            onPress={() => void onSendCode()}
            style={styles.under}
          />
        </View>
      )}
      <RoundedButton main text="Log In" isLoading={isLoading} onPress={onLogin} />
    </BuiltInPage>
  );
}

const styles = StyleSheet.create({
  choices: { alignSelf: 'stretch', alignItems: 'center' },
  radios: { flexDirection: 'row', justifyContent: 'center' },
  block: { alignSelf: 'stretch', alignItems: 'center' },
  under: { alignSelf: 'flex-end', marginTop: 8 },
  forgot: { color: useColors.readableGrey },
});
