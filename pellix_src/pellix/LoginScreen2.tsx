import { Picker } from '@react-native-picker/picker';
import React, { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  credentialStore,
  fonts,
  MIN_TOUCH,
  HOME_ROUTE,
  isRecord,
  text,
  touchBox,
  type LoginCredentials,
  type StackScreenProps,
} from './appLinks';
import { colors } from './colors';
import { Countdown } from './Countdown';
import { InputBox } from './InputBox';
import { RadioChoice } from './RadioChoice';
import { SignInPage } from './SignInPage';
import { SolidButton } from './SolidButton';
import {
  CHALLENGE_OTP,
  CHALLENGE_PASSWORD,
  OTP_COUNTDOWN_SECONDS,
  SENDING_TOAST_MS,
} from './constants';
import { IdentityService, type AppInstance, type IdentityClient } from './IdentityService';
import { fontScale, rootWidth, textSize } from './metrics';
import { challengeList, instanceList } from './records';
import { showPlainToast, showToast } from './toast';

export interface OrganisationEntry {
  label: string;
  value: string;
}

export interface SignInState {
  username: string;
  challenges: string[];
  otp: string[];
  isPassSelected: boolean;
  isOtpSelected: boolean;
  fieldPass: string;
  isDataLoading: boolean;
  isOtpSend: boolean;
  counterTime: number;
  resend: boolean;
  multipleInstance: boolean;
  multipleInstanceCompData: AppInstance[];
  multipleInstanceListData: OrganisationEntry[];
}

/** The record the screen opens with. */
export function initialSignInState(params: unknown): SignInState {
  const record = isRecord(params) ? params : {};
  // A missing or malformed list counts as no modes: password only, no choices.
  const challenges = challengeList(record.challenges);
  const otp = challenges.filter((mode) => mode === CHALLENGE_OTP);
  // An account that can only use a code starts in the code mode.
  const codeOnly = otp.length > 0 && !challenges.includes(CHALLENGE_PASSWORD);
  return {
    username: text(record.username),
    challenges,
    otp,
    isPassSelected: !codeOnly,
    isOtpSelected: codeOnly,
    fieldPass: '',
    isDataLoading: false,
    isOtpSend: false,
    counterTime: OTP_COUNTDOWN_SECONDS,
    resend: false,
    multipleInstance: false,
    multipleInstanceCompData: [],
    multipleInstanceListData: [],
  };
}

export interface LoginScreen2Props extends StackScreenProps<'LoginScreen2'> {
  /** The identity client; tests hand in a stand-in. */
  service?: IdentityClient;
}

const PLACEHOLDER_VALUE = 'placeholder';

export function LoginScreen2({ navigation, route, service = IdentityService }: LoginScreen2Props) {
  const [state, setState] = useState<SignInState>(() => initialSignInState(route.params));
  // Each press of "Send Otp" or "Resend" starts the count again from the start value.
  const [countdownRun, setCountdownRun] = useState(0);
  const [pickedPosition, setPickedPosition] = useState(0);
  // Handlers read the latest record even between a change and the next render.
  const current = useRef(state);
  function update(patch: Partial<SignInState>) {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }

  function onPasswordClicked() {
    update({ isPassSelected: true, isOtpSelected: false });
  }

  function onOtpClicked() {
    update({ isPassSelected: false, isOtpSelected: true });
  }

  async function sendOtpToUser(username: string) {
    const result = await service.sendOtp(username);
    if (!result.ok) {
      console.log('SEND OTP ERROR : ', result.failure);
      showToast('danger', 'System failed to send otp');
      return;
    }
    const answer = result.answer;
    console.log('SEND OTP RESPONSE : ', answer);
    if (answer.STATUS === 'SUCCESSFUL' && answer.VERIFICATION === 'OTP_SENT') {
      showToast('success', 'OTP sent please wait for a while');
      update({ isOtpSend: true });
    }
    if (answer.STATUS === 'ERROR') {
      showToast('danger', text(answer.ERROR_DESCRIPTION));
    }
  }

  function onSendOtpClicked() {
    let { username } = current.current;
    if (!username.startsWith('+')) {
      username = `+${username}`;
      update({ username });
    }
    void sendOtpToUser(username);
    showPlainToast('Sending otp...', SENDING_TOAST_MS);
    update({ counterTime: OTP_COUNTDOWN_SECONDS });
    setCountdownRun((run) => run + 1);
  }

  function onResendClicked() {
    void sendOtpToUser(current.current.username);
    update({ counterTime: OTP_COUNTDOWN_SECONDS });
    setCountdownRun((run) => run + 1);
  }

  async function redirectsToClientsApp(url: unknown) {
    const result = await service.redirectToClientApp(url);
    if (!result.ok) {
      console.log('REDIRECT TO CLIENT APP ERROR : ', result.failure);
      return;
    }
    const answer = result.answer;
    if (answer.STATUS !== 'SUCCESSFUL') return;
    if (!isRecord(answer.DB_DATA)) {
      // Going on would sign the user in with no record to work with.
      console.log('REDIRECT TO CLIENT APP ERROR : ', 'the answer holds no login record');
      return;
    }
    // The store applies writes in order, so Home reads this record, not an earlier one.
    void credentialStore.saveLogin(answer.DB_DATA as LoginCredentials);
    navigation.reset({ index: 0, routes: [{ name: HOME_ROUTE }] });
  }

  async function onPasswordLoginCilcked() {
    update({ isDataLoading: true });
    const { username, fieldPass, isOtpSelected } = current.current;
    const result = await service.loginUser({
      username,
      password: fieldPass,
      grant_type: isOtpSelected ? 'otp' : 'password',
    });
    update({ isDataLoading: false });
    if (!result.ok) {
      console.log('PASSWORD ERROR : ', result.failure);
      return;
    }
    // The answer carries the login record and a hand-over token: never logged.
    const answer = result.answer;
    if (answer.STATUS === 'SUCCESSFUL' && answer.AUTHENTICATION === 'SUCCESSFUL') {
      showToast('success', 'Loging in...');
      if (isRecord(answer.DB_DATA))
        void credentialStore.saveLogin(answer.DB_DATA as LoginCredentials);
      void redirectsToClientsApp(answer.URL);
    } else if (answer.STATUS === 'ERROR' && answer.AUTHENTICATION === 'MULTIPLE-CHOICE') {
      showToast('success', text(answer.ERROR_DESCRIPTION));
      const instances = instanceList(answer.DB_DATA);
      update({ multipleInstance: true, multipleInstanceCompData: instances });
      if (instances.length > 0) {
        update({
          multipleInstanceListData: instances.map((instance) => ({
            label: text(instance.org_name),
            value: text(instance.org_name),
          })),
        });
      }
    } else if (answer.STATUS === 'ERROR') {
      showToast('danger', text(answer.ERROR_DESCRIPTION));
    }
  }

  const onOtpLoginClicked = onPasswordLoginCilcked;

  function onLoginClicked() {
    void (current.current.isOtpSelected ? onOtpLoginClicked() : onPasswordLoginCilcked());
  }

  async function onOrganisationPicked(position: number) {
    setPickedPosition(position);
    // Position 0 is the placeholder; entries are matched by position, as names may repeat.
    const instance = current.current.multipleInstanceCompData[position - 1];
    if (position < 1 || !instance) return;
    const result = await service.getAppInstances(instance);
    if (!result.ok) {
      console.log('APP INSTANCE ERROR : ', result.failure);
      return;
    }
    const answer = result.answer;
    if (answer.AUTHENTICATION === 'SUCCESSFUL' && answer.STATUS === 'SUCCESSFUL') {
      void redirectsToClientsApp(answer.URL);
    }
  }

  return (
    // The find-user screen below keeps its status bar, light on the primary colour.
    <SignInPage testID="login-screen-2">
      {state.otp.length > 0 ? (
        <View style={styles.choices} accessibilityRole="radiogroup">
          <RadioChoice
            label="Password"
            selected={state.isPassSelected}
            onPress={onPasswordClicked}
          />
          <RadioChoice label="OTP" selected={state.isOtpSelected} onPress={onOtpClicked} />
        </View>
      ) : null}
      {state.multipleInstance ? (
        <View style={styles.pickerBox}>
          <Picker
            testID="organisation-picker"
            accessibilityLabel="Choose Organization"
            selectedValue={pickedPosition === 0 ? PLACEHOLDER_VALUE : String(pickedPosition)}
            onValueChange={(_value, position) => void onOrganisationPicked(position)}
            style={styles.picker}
            dropdownIconColor={colors.colorPrimary}
          >
            <Picker.Item
              label="Choose Organization"
              value={PLACEHOLDER_VALUE}
              color={colors.colorPrimary}
            />
            {state.multipleInstanceListData.map((entry, index) => (
              // Names may repeat, so each entry's value is its position.
              <Picker.Item key={index} label={entry.label} value={String(index + 1)} />
            ))}
          </Picker>
        </View>
      ) : null}
      {state.isOtpSelected ? (
        // The press area is a full touch target around the smaller pill.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send Otp"
          onPress={onSendOtpClicked}
          style={({ pressed }) => [styles.sendOtpTarget, pressed && styles.pressed]}
        >
          <View style={styles.sendOtp}>
            <Text style={styles.sendOtpText}>Send Otp</Text>
          </View>
        </Pressable>
      ) : null}
      {!state.multipleInstance ? (
        <>
          <InputBox
            icon="lock-closed"
            placeholder="Password/OTP"
            value={state.fieldPass}
            onChangeText={(fieldPass) => update({ fieldPass })}
            secure
            onSubmit={onLoginClicked}
            testID="password-field"
          />
          {state.isOtpSend ? (
            <View style={styles.countdownRow}>
              <Countdown
                key={countdownRun}
                from={state.counterTime}
                onFinish={() => update({ resend: true })}
              />
              {state.resend ? (
                <SolidButton
                  text="Resend"
                  busy={state.isDataLoading}
                  onPress={onResendClicked}
                  style={styles.resend}
                  testID="resend-button"
                />
              ) : null}
            </View>
          ) : null}
          <SolidButton
            text="Login"
            busy={state.isDataLoading}
            onPress={onLoginClicked}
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
  pickerBox: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.color_border,
    borderRadius: rootWidth * 0.025,
    marginTop: rootWidth * 0.05,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  picker: {
    color: colors.colorPrimary,
    fontFamily: fonts.regular,
    fontSize: 15 * fontScale,
    // The iOS picker is a wheel that needs its own height.
    height: Platform.OS === 'ios' ? undefined : rootWidth * 0.13,
    borderWidth: 0,
    paddingHorizontal: rootWidth * 0.03,
    backgroundColor: colors.white,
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
    height: rootWidth * 0.1,
  },
});
