/*
 * Holds the password screen's state and runs sign-in from the press of a button to the opening of
 * Home. A login by password or code either succeeds and moves on to the hand-over, or returns
 * several organisations, and picking one of these leads to the same hand-over. The hand-over
 * stores the login record and resets the stack. Handlers share one record, kept in a ref as well
 * as in React state, and change it through `update`. Requests are not cancelled when the screen
 * goes away.
 */
import { useRef, useState } from 'react';

import {
  credentialStore,
  HOME_ROUTE,
  isRecord,
  log,
  text,
  type LoginCredentials,
  type StackScreenProps,
} from './appLinks';
import {
  CHALLENGE_OTP,
  CHALLENGE_PASSWORD,
  OTP_COUNTDOWN_SECONDS,
  SENDING_TOAST_MS,
} from './constants';
import type { AppInstance, IdentityClient } from './IdentityService';
import { challengeList, instanceList } from './records';
import { showPlainToast, showToast } from './toast';

/**
 * Label and value both hold the organisation's name, so the value is not a unique key.
 */
export interface OrganisationEntry {
  label: string;
  value: string;
}

/**
 * Exactly one of `isPassSelected` and `isOtpSelected` is true; they are set together.
 * `multipleInstanceListData` is built from `multipleInstanceCompData` in the same order, which
 * lets a position in one serve for the other.
 */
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
  // ["OTP"] starts in code mode; ["PASSWORD", "OTP"] and an empty list both start in password
  // mode.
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

type Navigation = StackScreenProps<'LoginScreen2'>['navigation'];

/** The password screen's record and handlers; the view only draws them. */
export function usePasswordSignIn(
  params: unknown,
  navigation: Pick<Navigation, 'reset'>,
  service: IdentityClient,
) {
  // The initialiser runs on the first render only, so later changes to `params` do not reset what
  // the user typed.
  const [state, setState] = useState<SignInState>(() => initialSignInState(params));
  // Each press of "Send Otp" or "Resend" starts the count again from the start value.
  const [countdownRun, setCountdownRun] = useState(0);
  const [pickedPosition, setPickedPosition] = useState(0);
  // Handlers read the latest record even between a change and the next render.
  const current = useRef(state);
  // The ref is written before the state, so two updates in one handler build on each other.
  // Merging into the rendered `state` instead would let the second drop the first's change.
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

  // A failed transport and an "ERROR" answer each show a toast; an answer matching neither
  // condition below changes nothing and shows nothing.
  async function sendOtpToUser(username: string) {
    const result = await service.sendOtp(username);
    if (!result.ok) {
      log.error('SEND OTP ERROR : ', result.failure);
      showToast('danger', 'System failed to send otp');
      return;
    }
    const answer = result.answer;
    log.debug('SEND OTP RESPONSE : ', answer);
    if (answer.STATUS === 'SUCCESSFUL' && answer.VERIFICATION === 'OTP_SENT') {
      showToast('success', 'OTP sent please wait for a while');
      update({ isOtpSend: true });
    }
    if (answer.STATUS === 'ERROR') {
      showToast('danger', text(answer.ERROR_DESCRIPTION));
    }
  }

  function onSendOtpClicked() {
    // The service gets the name with a leading "+": "15551234" becomes "+15551234". The prefixed
    // name is stored, so a resend and the login use the same form.
    let { username } = current.current;
    if (!username.startsWith('+')) {
      username = `+${username}`;
      update({ username });
    }
    // Not awaited, so the notice and the countdown start at once and the outcome's toast follows
    // later.
    void sendOtpToUser(username);
    showPlainToast('Sending otp...', SENDING_TOAST_MS);
    update({ counterTime: OTP_COUNTDOWN_SECONDS });
    // The run number changes on every press, even when `counterTime` already holds its start value
    // and setting it again would make no difference.
    setCountdownRun((run) => run + 1);
  }

  function onResendClicked() {
    void sendOtpToUser(current.current.username);
    update({ counterTime: OTP_COUNTDOWN_SECONDS });
    setCountdownRun((run) => run + 1);
  }

  // The last step for both a direct login and a picked organisation. Every early return leaves the
  // user on the current screen, with no toast.
  async function redirectsToClientsApp(url: unknown) {
    const result = await service.redirectToClientApp(url);
    if (!result.ok) {
      log.error('REDIRECT TO CLIENT APP ERROR : ', result.failure);
      return;
    }
    const answer = result.answer;
    if (answer.STATUS !== 'SUCCESSFUL') return;
    if (!isRecord(answer.DB_DATA)) {
      // Going on would sign the user in with no record to work with.
      log.error('REDIRECT TO CLIENT APP ERROR : ', 'the answer holds no login record');
      return;
    }
    // The store applies writes in order, so Home reads this record, not an earlier one.
    void credentialStore.saveLogin(answer.DB_DATA as LoginCredentials);
    // Replaces the whole stack, so going back from Home cannot return to the sign-in screens.
    navigation.reset({ index: 0, routes: [{ name: HOME_ROUTE }] });
  }

  // Serves both modes; only `grant_type` differs, and `fieldPass` carries the password or the
  // code. Loading ends before the answer is examined, so failures and refusals also clear it.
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
      log.error('PASSWORD ERROR : ', result.failure);
      return;
    }
    // The answer carries the login record and a hand-over token: never logged.
    const answer = result.answer;
    // The order of these branches matters: a multiple-choice answer also has STATUS "ERROR" and
    // would be shown as a plain refusal if the general branch came first.
    if (answer.STATUS === 'SUCCESSFUL' && answer.AUTHENTICATION === 'SUCCESSFUL') {
      showToast('success', 'Loging in...');
      if (isRecord(answer.DB_DATA))
        void credentialStore.saveLogin(answer.DB_DATA as LoginCredentials);
      // Starts whether or not the login answer held a record. If the hand-over brings one, it is
      // saved after the one above and replaces it.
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

  // The pick is shown before any check or request, so choosing the placeholder also moves the
  // selection. Position 2 means index 1 in the instance list; position 0 gives index -1, finds
  // nothing and sends no request.
  async function onOrganisationPicked(position: number) {
    setPickedPosition(position);
    // Position 0 is the placeholder; entries are matched by position, as names may repeat.
    const instance = current.current.multipleInstanceCompData[position - 1];
    if (position < 1 || !instance) return;
    const result = await service.getAppInstances(instance);
    if (!result.ok) {
      log.error('APP INSTANCE ERROR : ', result.failure);
      return;
    }
    const answer = result.answer;
    // Both fields must report success before the hand-over starts; any other answer leaves the
    // picker as it is.
    if (answer.AUTHENTICATION === 'SUCCESSFUL' && answer.STATUS === 'SUCCESSFUL') {
      void redirectsToClientsApp(answer.URL);
    }
  }

  return {
    state,
    countdownRun,
    pickedPosition,
    onPasswordClicked,
    onOtpClicked,
    onSendOtpClicked,
    onResendClicked,
    onLoginClicked,
    onOrganisationPicked,
    onPasswordChanged: (fieldPass: string) => update({ fieldPass }),
    onCountdownFinished: () => update({ resend: true }),
  };
}
