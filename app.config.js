// Firebase's native setup needs the project's own service files, which are not kept
// here. Point GOOGLE_SERVICES_JSON / GOOGLE_SERVICES_PLIST at them for a phone build;
// without them the web build and the tests run as they are.
module.exports = ({ config }) => {
  const android = process.env.GOOGLE_SERVICES_JSON;
  const ios = process.env.GOOGLE_SERVICES_PLIST;
  if (!android && !ios) return config;
  return {
    ...config,
    android: { ...config.android, ...(android && { googleServicesFile: android }) },
    ios: { ...config.ios, ...(ios && { googleServicesFile: ios }) },
    plugins: [
      ...(config.plugins ?? []),
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
    ],
  };
};
