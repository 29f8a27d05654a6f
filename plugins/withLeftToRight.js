const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The interface is English only. With RTL support declared, an Android phone set to a
// right-to-left language mirrors every screen; without it React Native reports isRTL false
// and lays out left to right, as iPhones do (the app has no right-to-left localisation).
module.exports = function withLeftToRight(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:supportsRtl'] = 'false';
    // A library that declares RTL support would otherwise stop the manifest merge.
    const replaced = (application.$['tools:replace'] ?? '').split(',').filter(Boolean);
    if (!replaced.includes('android:supportsRtl')) replaced.push('android:supportsRtl');
    application.$['tools:replace'] = replaced.join(',');
    return config;
  });
};
