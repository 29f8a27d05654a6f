// Jest stand-ins for what moves on its own: looping animations (placeholder
// shimmer, loading dots, the chart's logo) never end, and their frames land
// outside act(), so under Jest a loop stays on its first frame. Icons draw at
// once, as they do once the app's fonts are loaded, instead of re-rendering
// when the icon font arrives.
import { Animated } from 'react-native';

// Replaced outright rather than spied on, so a test's restoreAllMocks keeps it.
const stillLoop: typeof Animated.loop = () => ({
  start: () => undefined,
  stop: () => undefined,
  reset: () => undefined,
});
// The typings mark it read-only; the module object itself is writable under Jest.
(Animated as { loop: typeof Animated.loop }).loop = stillLoop;

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
}));
