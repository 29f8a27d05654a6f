import React, { useRef, useState } from 'react';
import { Platform, StatusBar, StyleSheet, Text, type KeyboardTypeOptions } from 'react-native';

import { fonts, log, MAX_FONT_SCALE, type StackScreenProps, text } from './appLinks';
import { colors } from './colors';
import { InputBox } from './InputBox';
import { SignInPage } from './SignInPage';
import { SolidButton } from './SolidButton';
import { MIN_USERNAME_LENGTH, USERNAME_HINT } from './constants';
import { registrationAddress } from './registrationAddress';
import { IdentityService, type IdentityClient } from './IdentityService';
import { fontScale, rootWidth, textSize } from './metrics';
import { showToast } from './toast';

// A user name is an e-mail address or a phone number: the full keyboard serves both (the
// e-mail one hides "+" and the phone pad hides letters), and autofill offers saved names.
// A browser would also strip the spaces at both ends of an e-mail input's value, which
// the length rule counts.
const USERNAME_KEYBOARD: KeyboardTypeOptions = 'default';

interface FindUserState {
  username: string;
  isDataLoading: boolean;
}

export interface LoginScreenMainProps extends StackScreenProps<'LoginScreenMain'> {
  /** The identity client; tests hand in a stand-in. */
  service?: IdentityClient;
}

export function LoginScreenMain({ navigation, service = IdentityService }: LoginScreenMainProps) {
  const [state, setState] = useState<FindUserState>({ username: '', isDataLoading: false });
  // Handlers read the latest record even between a change and the next render.
  const current = useRef(state);
  function update(patch: Partial<FindUserState>) {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }

  async function getUserData() {
    update({ isDataLoading: true });
    const { username } = current.current;
    // Characters, not UTF-16 units; spaces count.
    if (Array.from(username).length < MIN_USERNAME_LENGTH) {
      showToast('danger', 'Kindly provide the valid username');
      update({ isDataLoading: false });
      return;
    }
    const result = await service.findUser(username);
    if (!result.ok) {
      log.error('Find User Error : ', result.failure);
      update({ isDataLoading: false });
      return;
    }
    const answer = result.answer;
    log.debug('Find User Response : ', answer);
    if (answer.STATUS === 'SUCCESSFUL' && answer.USER === 'FOUND') {
      update({ isDataLoading: false });
      navigation.navigate('LoginScreen2', {
        username,
        // Passed on as received; the next screen copes with a missing list.
        challenges: answer.CHALLENGE_MODES as string[],
      });
    } else if (answer.STATUS === 'SUCCESSFUL' && answer.USER === 'NOT_FOUND') {
      showToast('danger', 'User not found');
      update({ isDataLoading: false });
    } else if (answer.STATUS === 'ERROR') {
      showToast('danger', `Error : ${text(answer.ERROR_DESCRIPTION)}`);
      update({ isDataLoading: false });
    }
    // Any other answer leaves the button busy until the next press.
  }

  return (
    <SignInPage testID="login-screen-main">
      {/* The page's own status band paints behind the bar on both systems. */}
      <StatusBar barStyle={Platform.OS === 'ios' ? 'dark-content' : 'light-content'} />
      <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.caption}>
        Login using Pellix
      </Text>
      <InputBox
        icon="person"
        placeholder={USERNAME_HINT}
        value={state.username}
        onChangeText={(username) => update({ username })}
        keyboardType={USERNAME_KEYBOARD}
        kind="username"
        onSubmit={() => void getUserData()}
        testID="username-field"
      />
      <SolidButton
        text="Next"
        busy={state.isDataLoading}
        onPress={() => void getUserData()}
        testID="next-button"
      />
      <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.note}>
        {'For registration kindly visit\n'}
        <Text style={{ color: colors.colorPrimary }}>{registrationAddress()}</Text>
        {'\nFrom your laptop'}
      </Text>
    </SignInPage>
  );
}

const styles = StyleSheet.create({
  caption: {
    fontFamily: fonts.semiBold,
    fontSize: 14 * fontScale,
    color: colors.color_text,
    textAlign: 'center',
  },
  note: {
    fontFamily: fonts.semiBold,
    fontSize: textSize(13),
    lineHeight: 21 * fontScale,
    color: colors.color_text,
    textAlign: 'center',
    marginTop: rootWidth * 0.08,
  },
});
