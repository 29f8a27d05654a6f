// A bare Expo app that draws one line of text: the bench's yardstick for what Expo itself costs.
// It sets the app's first-screen mark the same way, once its first frame is painted.
import { registerRootComponent } from 'expo';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';

function App() {
  useLayoutEffect(() => {
    requestAnimationFrame(() => setTimeout(() => performance.mark('quillon:first-screen')));
  }, []);
  return <Text>Bare Expo app</Text>;
}

registerRootComponent(App);
