/*
 * Drives both sign-in screens through a real native stack, with one fake identity service behind
 * them and the real credential store. The test types a name, logs in, goes back while the
 * hand-over answer is still held, then releases it. It then checks the route list, the visible
 * screen and the stored record, so the order of these steps is what is being tested.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { credentialStore, type RootStackParamList, type StackScreenProps } from './appLinks';
import type { IdentityResult } from './IdentityService';
import { LoginScreen2 } from './LoginScreen2';
import { LoginScreenMain } from './LoginScreenMain';
import { answer, deferred, makeFakeIdentity } from './testing/fakeIdentity';

// The automatic mock turns the toast functions into no-ops, which keeps banners out of this flow.
jest.mock('./toast');

const Stack = createNativeStackNavigator<RootStackParamList>();
const service = makeFakeIdentity();
/**
 * Lets the test read the current route and go back without pressing anything on a screen.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The wrappers pass in the shared fake. They stand at module level because a component created
 * during a render would be a new type each time and would remount its screen, losing typed text.
 */
function FindUser(props: StackScreenProps<'LoginScreenMain'>) {
  return <LoginScreenMain {...props} service={service} />;
}
function SignIn(props: StackScreenProps<'LoginScreen2'>) {
  return <LoginScreen2 {...props} service={service} />;
}
function Home() {
  return <Text>home tabs</Text>;
}

/**
 * `initialMetrics` supplies the insets at once; without them the provider waits for a native
 * measurement that does not come in a test, and renders no children.
 */
async function renderStack() {
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 411, height: 823 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="LoginScreenMain" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="LoginScreenMain" component={FindUser} />
          <Stack.Screen name="LoginScreen2" component={SignIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

async function press(name: string) {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });
}

// Starts from an empty store, so the record read at the end can only come from this test.
beforeEach(async () => {
  await credentialStore.resetLogin();
});

test('a hand-over answer that comes after going back still stores the record and opens Home', async () => {
  const record = { pellix: '100001', org_pellix: '900001', full_username: 'Anna Berg' };
  const handover = deferred<IdentityResult>();
  service.findUser.mockResolvedValue(
    answer({ STATUS: 'SUCCESSFUL', USER: 'FOUND', CHALLENGE_MODES: ['PASSWORD'] }),
  );
  // This record lacks the organisation and the full name, so the final comparison passes only if
  // the later hand-over record replaced it.
  service.loginUser.mockResolvedValue(
    answer({
      STATUS: 'SUCCESSFUL',
      AUTHENTICATION: 'SUCCESSFUL',
      DB_DATA: { pellix: '100001' },
      URL: 'http://work.test/api/handover.php?token=t1',
    }),
  );
  service.redirectToClientApp.mockReturnValue(handover.promise);
  await renderStack();

  await fireEvent.changeText(
    screen.getByLabelText('Email/Phone (+1555***)'),
    'anna.berg@northwind.test',
  );
  await press('Next');
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'LoginScreen2',
    params: { username: 'anna.berg@northwind.test', challenges: ['PASSWORD'] },
  });
  await fireEvent.changeText(screen.getByLabelText('Password/OTP'), 'Northwind#2026');
  await press('Login');

  // Removes the password screen while its hand-over request is still pending.
  await act(async () => navigationRef.goBack());
  expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreenMain');
  // The typed name waits where the user left it.
  expect(screen.getByLabelText('Email/Phone (+1555***)')).toHaveProp(
    'value',
    'anna.berg@northwind.test',
  );

  await act(async () => handover.resolve(answer({ STATUS: 'SUCCESSFUL', DB_DATA: record })));
  // Exactly one route means the stack was replaced, not pushed onto, so there is no sign-in screen
  // to go back to.
  expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  expect(await screen.findByText('home tabs')).toBeOnTheScreen();
  expect(await credentialStore.getLogin()).toEqual(record);
});
