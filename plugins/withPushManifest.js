// The notifications plugin writes the default channel and colour of push messages
// into the app manifest; the messaging library's own manifest declares the same two
// entries with its defaults. The app's values must win the manifest merge.
const { withAndroidManifest } = require('expo/config-plugins');

const REPLACE = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

function markReplaced(manifest) {
  manifest.manifest.$ = { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  for (const application of manifest.manifest.application ?? []) {
    for (const item of application['meta-data'] ?? []) {
      const attribute = REPLACE[item.$['android:name']];
      if (attribute) item.$['tools:replace'] = attribute;
    }
  }
  return manifest;
}

module.exports = function withPushManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = markReplaced(cfg.modResults);
    return cfg;
  });
};
module.exports.markReplaced = markReplaced;
