import { screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { keyboardRoom } from '@/testing/keyboardRoom';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { LoginScreen2, LoginScreenMain } from '../../pellix_src/pellix';
import { makeFakeIdentity, makeNavigation } from '../../pellix_src/pellix/testing/fakeIdentity';
import { ForgotScreen } from './ForgotScreen';
import { Forgot1Screen } from './Forgot1Screen';
import { Forgot2Screen } from './Forgot2Screen';
import { Login1Screen } from './Login1Screen';
import { LoginScreen } from './LoginScreen';
import { identityStandIn } from '@/builtInSignIn/testing/identityStandIn';

/**
 * ComponentType<never> lets screens with different prop types sit in one table, at the price of a
 * cast before rendering.
 */
type Shown = [
  name: string,
  Screen: React.ComponentType<never>,
  params: unknown,
  fields: string[],
  button: string,
];

const USER = { user: 'ben.okafor@northwind.test', challenges: ['PASSWORD', 'OTP'] };

const screens: Shown[] = [
  ['Login', LoginScreen, undefined, ['Email / Phone / ID'], 'Log In'],
  ['Login1', Login1Screen, USER, ['Password'], 'Log In'],
  ['Forgot', ForgotScreen, USER, ['Email / Phone'], 'Verify'],
  ['Forgot1', Forgot1Screen, USER, ['Enter Verification Code'], 'Verify'],
  ['Forgot2', Forgot2Screen, USER, ['Enter new Password', 'Confirm Password'], 'Reset'],
  ['LoginScreenMain', LoginScreenMain, undefined, ['Email/Phone (+1555***)'], 'Next'],
  [
    'LoginScreen2',
    LoginScreen2,
    { username: USER.user, challenges: USER.challenges },
    ['Password/OTP'],
    'Login',
  ],
];

describe(`on ${Platform.OS}`, () => {
  it.each(screens)(
    '%s keeps its fields and its button above the keyboard, in one view, once',
    async (_name, Screen, params, fields, button) => {
      const props = {
        navigation: makeNavigation(),
        route: { key: 't', name: 't', params },
        client: identityStandIn().client,
        service: makeFakeIdentity(),
      };
      const Shown = Screen as React.ComponentType<typeof props>;
      await renderWithProviders(<Shown {...props} />, { navigation: false });
      const around = [
        ...fields.map((hint) => screen.getByPlaceholderText(hint)),
        screen.getByRole('button', { name: button }),
      ].map(keyboardRoom);
      // This has to come first: it fails when the first field has no room at all, whereas the loop
      // below would accept a list in which every view is undefined.
      expect(around[0]).toMatchObject({ doubled: false });
      // One view holds them all, so the button rises with the field.
      around.forEach((room) => expect(room?.view).toBe(around[0]?.view));
    },
  );
});
