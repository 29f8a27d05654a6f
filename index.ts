import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { push } from '@/platform/push';
import { App } from '@/app/AppRoot';
import { logBackgroundMessage } from '@/foundation/deviceRegistration';

// Messages that arrive in the background are only logged.
push.setBackgroundMessageHandler(logBackgroundMessage);

registerRootComponent(App);
// Hosts that start the app by its registered name find it too.
AppRegistry.registerComponent('brenmarkquillon', () => App);
