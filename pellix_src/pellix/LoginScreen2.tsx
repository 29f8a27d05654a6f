import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, MAX_FONT_SCALE, MIN_TOUCH, type StackScreenProps, touchBox } from './appLinks';
import { colors } from './colors';
import { Countdown } from './Countdown';
import { InputBox } from './InputBox';
import { OrganisationPicker } from './OrganisationPicker';
import { RadioChoice } from './RadioChoice';
import { SignInPage } from './SignInPage';
import { SolidButton } from './SolidButton';
import { IdentityService, type IdentityClient } from './IdentityService';
import { fontScale, rootWidth, textSize } from './metrics';
import { usePasswordSignIn } from './usePasswordSignIn';

export interface LoginScreen2Props extends StackScreenProps<'LoginScreen2'> {
  /** The identity client; tests hand in a stand-in. */
  service?: IdentityClient;
}

export function LoginScreen2({ navigation, route, service = IdentityService }: LoginScreen2Props) {
  const signIn = usePasswordSignIn(route.params, navigation, service);
  const { state } = signIn;

  return (
    // The find-user screen below keeps its status bar, light on the primary colour.
    <SignInPage testID="login-screen-2">
      {state.otp.length > 0 ? (
        <View style={styles.choices} accessibilityRole="radiogroup">
          <RadioChoice
            label="Password"
            selected={state.isPassSelected}
            onPress={signIn.onPasswordClicked}
          />
          <RadioChoice label="OTP" selected={state.isOtpSelected} onPress={signIn.onOtpClicked} />
        </View>
      ) : null}
      {state.multipleInstance ? (
        <OrganisationPicker
          names={state.multipleInstanceListData.map((entry) => entry.label)}
          pickedPosition={signIn.pickedPosition}
          onPick={(position) => void signIn.onOrganisationPicked(position)}
        />
      ) : null}
      {state.isOtpSelected ? (
        // The press area is a full touch target around the smaller pill.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send Otp"
          onPress={signIn.onSendOtpClicked}
          style={({ pressed }) => [styles.sendOtpTarget, pressed && styles.pressed]}
        >
          <View style={styles.sendOtp}>
            <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.sendOtpText}>
              Send Otp
            </Text>
          </View>
        </Pressable>
      ) : null}
      {!state.multipleInstance ? (
        <>
          <InputBox
            icon="lock-closed"
            placeholder="Password/OTP"
            value={state.fieldPass}
            onChangeText={signIn.onPasswordChanged}
            secure
            // One field takes the password or the code, as typed: a code is not known to be
            // digits only, so the keyboard stays full; the hint follows the chosen mode.
            kind={state.isOtpSelected ? 'oneTimeCode' : 'password'}
            onSubmit={signIn.onLoginClicked}
            testID="password-field"
          />
          {state.isOtpSend ? (
            <View style={styles.countdownRow}>
              <Countdown
                key={signIn.countdownRun}
                from={state.counterTime}
                onFinish={signIn.onCountdownFinished}
              />
              {state.resend ? (
                <SolidButton
                  text="Resend"
                  busy={state.isDataLoading}
                  onPress={signIn.onResendClicked}
                  style={styles.resend}
                  testID="resend-button"
                />
              ) : null}
            </View>
          ) : null}
          <SolidButton
            text="Login"
            busy={state.isDataLoading}
            onPress={signIn.onLoginClicked}
            testID="login-button"
          />
        </>
      ) : null}
    </SignInPage>
  );
}

// The pill's drawn height: its padding around one line of 13-point text.
const sendOtpHeight = rootWidth * 0.04 + 20 * fontScale;

const styles = StyleSheet.create({
  choices: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: rootWidth * 0.05,
  },
  sendOtpTarget: {
    alignSelf: 'flex-end',
    ...touchBox({ height: sendOtpHeight }),
    marginTop: rootWidth * 0.05 - Math.max(0, (MIN_TOUCH - sendOtpHeight) / 2),
  },
  sendOtp: {
    backgroundColor: colors.colorPrimary,
    borderRadius: rootWidth * 0.05,
    paddingVertical: rootWidth * 0.02,
    paddingHorizontal: rootWidth * 0.05,
  },
  pressed: { opacity: 0.7 },
  sendOtpText: { fontFamily: fonts.semiBold, fontSize: textSize(13), color: colors.white },
  countdownRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginTop: rootWidth * 0.04,
  },
  resend: {
    alignSelf: 'auto',
    flex: 1,
    marginTop: 0,
    marginLeft: rootWidth * 0.03,
    minHeight: rootWidth * 0.1,
  },
});
