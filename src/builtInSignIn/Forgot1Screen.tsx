import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { text } from '@/lib/read';
import { IconTextField } from '@/ui/IconTextField';
import { RoundedButton } from '@/ui/RoundedButton';
import { TextButton } from '@/ui/TextButton';
import { Body, Caption } from '@/ui/textStyles';
import { primaryColor } from '@/ui/theme';
import { useSubmit, type SubmitEnd } from '@/ui/useSubmit';

import type { StackScreenProps } from '@/foundation/navigationTypes';
import { Settings } from '@/foundation/settings';
import { BuiltInIdentity, type BuiltInIdentityClient } from './BuiltInIdentityClient';
import { BuiltInPage } from './builtInParts';

export interface Forgot1ScreenProps extends StackScreenProps<'Forgot1'> {
  client?: BuiltInIdentityClient;
}

/** Recovery's second step: the verification code. The screen sends none by itself. */
export function Forgot1Screen({ navigation, route, client = BuiltInIdentity }: Forgot1ScreenProps) {
  const user = text(route.params?.user);
  const [state, setState] = useState({ otp: '', resent: false });
  const resend = useSubmit();
  const verify = useSubmit();

  function onResend() {
    resend.press(async () => {
      const body = await client.resendOtpCode({ username: user });
      // Once per visit: after a refusal the link stays.
      if (!body) return 'again';
      setState((s) => ({ ...s, resent: true }));
      return 'left';
    });
  }

  function onVerify() {
    verify.press(async (): Promise<SubmitEnd> => {
      const body = await client.verifyOtpCode({ username: user, otp: state.otp });
      if (body) navigation.navigate('Forgot2', { user });
      return 'again';
    });
  }

  return (
    <BuiltInPage title={Settings.forgotCredentialsScreenTitle} testID="builtin-forgot1">
      <View style={styles.note}>
        <Body style={styles.centred}>
          A Verification code has been sent to your provided User credential:
        </Body>
        <Body weight="bold" style={[styles.centred, styles.user]}>
          {user}
        </Body>
      </View>
      <View style={styles.row}>
        <Caption>Didn&apos;t receive the code yet, </Caption>
        {state.resent ? (
          <Caption weight="bold">Resent!</Caption>
        ) : (
          <TextButton text="Resend Code" onPress={onResend} />
        )}
      </View>
      <IconTextField
        testID="forgot-code"
        kind="oneTimeCode"
        placeholder="Enter Verification Code"
        icon="lock-open-outline"
        activeIcon="lock-open"
        value={state.otp}
        onChangeText={(otp) => setState((s) => ({ ...s, otp }))}
        onSubmitEditing={onVerify}
      />
      <RoundedButton main text="Verify" isLoading={verify.busy} onPress={onVerify} />
    </BuiltInPage>
  );
}

const styles = StyleSheet.create({
  note: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  user: { color: primaryColor },
  row: { flexDirection: 'row', alignItems: 'center' },
});
