const { generateImageAsync } = require('@expo/image-utils');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

// The small icon of the pushes Android shows while the app is closed. Without one, Firebase
// falls back to the launcher icon, which the status bar draws as a white blot (and an
// adaptive launcher icon there has crashed Android 8.0's system UI). The messaging plugin
// names these resources (@drawable/notification_icon, @color/notification_icon_color);
// nothing else makes them.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ICON_POINTS = 24;

module.exports = function withNotificationIcon(config, { icon, color }) {
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const size = ICON_POINTS * scale;
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'notification-icon' },
          {
            src: icon,
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        const folder = path.join(platformProjectRoot, `app/src/main/res/drawable-${density}`);
        await fs.promises.mkdir(folder, { recursive: true });
        await fs.promises.writeFile(path.join(folder, 'notification_icon.png'), source);
      }
      return config;
    },
  ]);
};
