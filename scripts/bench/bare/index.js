// A bare Expo app that draws one line of text: the bench's yardstick for what Expo itself costs.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';

function App() {
  return <Text>Bare Expo app</Text>;
}

registerRootComponent(App);
