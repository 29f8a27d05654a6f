// The entry of the navigator's chunk. Arriving, it initialises nothing: the start-up runs
// these steps one per task (the navigation library in its parts, then the tree), since all
// at once they were one long task just as the first screen was due.
/* eslint-disable @typescript-eslint/no-require-imports */
export const navigatorSteps: readonly (() => unknown)[] = [
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-toast-message'),
];

export const navigationTree = (): typeof import('./NavigationTree') => require('./NavigationTree');
