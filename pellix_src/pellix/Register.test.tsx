import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '@/testing/renderWithProviders';

import type { StackScreenProps } from './appLinks';
import { Register } from './Register';
import { makeNavigation, screenProps } from './testing/fakeIdentity';

test('shows the service page for registering, with bubbles until it has loaded', async () => {
  await renderWithProviders(
    <Register {...screenProps<StackScreenProps<'Register'>>(makeNavigation())} />,
    {
      navigation: false,
    },
  );
  const frame = screen.getByTestId('register-web-view');
  // The stand-in web view names its address in its label.
  expect(frame.props.accessibilityLabel).toBe(
    'http://127.0.0.1:4200/logout?app_id=quillondevapp&action=register',
  );
  expect(screen.getByTestId('register-loading')).toBeOnTheScreen();
  await fireEvent(frame, 'loadEnd');
  expect(screen.queryByTestId('register-loading')).toBeNull();
});
