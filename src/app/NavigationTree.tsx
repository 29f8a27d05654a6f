import {
  NavigationContainer,
  type InitialState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import React from 'react';

import { DialogHost } from '@/foundation/confirmDialog';
import type { RootStackParamList } from '@/foundation/navigationTypes';
import { ToastHost } from '@/foundation/toastService';

import { useBrowserHistory } from './browserHistory';
import { RootNavigator } from './RootNavigator';
import { signInScreens } from './signInScreens';

/**
 * The navigator and what is drawn over every screen. Loaded apart from the start-up code
 * (see StartUp), and first mounted on the screen the splash leads to.
 */
export function NavigationTree({ initialState }: { initialState: InitialState }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const history = useBrowserHistory(navigation);
  return (
    <>
      <NavigationContainer
        ref={navigation}
        initialState={initialState}
        onStateChange={history.onStateChange}
      >
        <RootNavigator />
      </NavigationContainer>
      <DialogHost />
      {/* Last, so banners are drawn over every screen, the sign-in module's included. */}
      <ToastHost />
    </>
  );
}

/** The sign-in screens, for the start-up to initialise one per task: the find-user screen first. */
export const signInSteps: readonly (() => unknown)[] = Object.values(signInScreens);
