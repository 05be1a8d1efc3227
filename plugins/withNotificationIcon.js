// Puts the notification small icon into the Android resources under the name the
// client asks for ("ic_notification"), beside the one expo-notifications makes.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

module.exports = function withNotificationIcon(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(dir, { recursive: true });
      fs.copyFileSync(path.join(cfg.modRequest.projectRoot, icon), path.join(dir, 'ic_notification.png'));
      return cfg;
    },
  ]);
};
