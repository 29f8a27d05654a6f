// Firebase's native setup needs the project's own service files, which are not kept
// here. Point GOOGLE_SERVICES_JSON / GOOGLE_SERVICES_PLIST at them for a phone build
// (on EAS they are file secrets of those names); without them the web build and the
// tests run as they are.
const notificationIcon = { icon: './assets/app/notification-icon.png', color: '#40b5d1' };

// The app does not use Expo Router, yet Expo takes a src/app folder for a router's root and
// says so at every start. Naming the root (a folder that does not exist) keeps that away.
const withoutRouterRoot = (config) => ({
  ...config,
  extra: { ...config.extra, router: { ...config.extra?.router, root: 'app' } },
});

module.exports = ({ config: given }) => {
  const config = withoutRouterRoot(given);
  const android = process.env.GOOGLE_SERVICES_JSON;
  const ios = process.env.GOOGLE_SERVICES_PLIST;
  // A store build without its service file would install, then never receive a push.
  const building =
    /^(true|1)$/i.test(process.env.EAS_BUILD ?? '') && process.env.EAS_BUILD_PLATFORM;
  if (building && !{ android, ios }[building]) {
    const name = building === 'ios' ? 'GOOGLE_SERVICES_PLIST' : 'GOOGLE_SERVICES_JSON';
    throw new Error(`${name} is not set: add the Firebase service file as an EAS file secret`);
  }
  if (!android && !ios) return config;
  return {
    ...config,
    android: { ...config.android, ...(android && { googleServicesFile: android }) },
    ios: {
      ...config.ios,
      ...(ios && { googleServicesFile: ios }),
      // APNs delivers to the app only with the push entitlement; data pushes wake it in the
      // background only with this mode, and the entry point's handler runs for them.
      entitlements: { ...config.ios?.entitlements, 'aps-environment': 'development' },
      infoPlist: { ...config.ios?.infoPlist, UIBackgroundModes: ['remote-notification'] },
    },
    plugins: [
      ...(config.plugins ?? []),
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: notificationIcon.icon,
            notificationColor: notificationIcon.color,
          },
        },
      ],
      ['./plugins/withNotificationIcon', notificationIcon],
      // The Firebase Apple SDK comes as Swift packages, which link only as dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ],
  };
};
