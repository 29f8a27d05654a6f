import React, { useState } from 'react';

import { text } from '@/lib/read';
import { IconTextField } from '@/ui/IconTextField';
import { RoundedButton } from '@/ui/RoundedButton';
import { useSubmit } from '@/ui/useSubmit';

import { alertDialog } from '@/foundation/confirmDialog';
import type { StackScreenProps } from '@/foundation/navigationTypes';
import { Settings } from '@/foundation/settings';
import { BuiltInIdentity, type BuiltInIdentityClient } from './BuiltInIdentityClient';
import { BuiltInPage } from './builtInParts';

export interface Forgot2ScreenProps extends StackScreenProps<'Forgot2'> {
  client?: BuiltInIdentityClient;
}

/** Recovery's last step: the new password, twice; the service compares them. */
export function Forgot2Screen({ navigation, route, client = BuiltInIdentity }: Forgot2ScreenProps) {
  const user = text(route.params?.user);
  const [state, setState] = useState({ password: '', confirm: '' });
  const { busy: isLoading, press } = useSubmit();

  function onReset() {
    press(async () => {
      const body = await client.resetPassword({
        user_contact: user,
        password: state.password,
        confirm_password: state.confirm,
      });
      if (!body) return 'again';
      alertDialog({
        title: 'Success',
        message: text(body.MESSAGE),
        button: 'Continue to Login',
        onPress: () => navigation.popToTop(),
      });
      // The password is changed: the alert's one button leads away, nothing is sent again.
      return 'left';
    });
  }

  return (
    <BuiltInPage title={Settings.forgotCredentialsScreenTitle} testID="builtin-forgot2">
      <IconTextField
        testID="new-password"
        kind="newPassword"
        password
        placeholder="Enter new Password"
        icon="lock-open-outline"
        activeIcon="lock-open"
        value={state.password}
        onChangeText={(password) => setState((s) => ({ ...s, password }))}
      />
      <IconTextField
        testID="confirm-password"
        kind="newPassword"
        password
        placeholder="Confirm Password"
        icon="lock-open-outline"
        activeIcon="lock-open"
        value={state.confirm}
        onChangeText={(confirm) => setState((s) => ({ ...s, confirm }))}
        onSubmitEditing={onReset}
      />
      <RoundedButton main text="Reset" isLoading={isLoading} onPress={onReset} />
    </BuiltInPage>
  );
}
