/*
 * Produces the Expo config from fixed values and two environment variables. One variable is
 * reduced at module load to a host name or null, and that single result decides whether the
 * Android config carries an app-link filter at all. The other may replace the default path of the
 * Google services file. The exported function then lays these values over the config that Expo
 * hands in, so the result depends on the environment in which the config is evaluated.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app-link host follows the service origin setting; the stand-in service's
// loopback origin gets none.
const origin = process.env.EXPO_PUBLIC_QUORVANE_ORIGIN ?? '';
const linkHost = (() => {
  try {
    // The constructor throws on text that is not an absolute URL, such as 'social.example' without
    // a scheme. The catch turns that into null, so a malformed setting drops the app links instead
    // of stopping the config.
    const url = new URL(origin);
    // The protocol property keeps its colon, so the comparison needs it too. hostname leaves out
    // the port, which host would include.
    return url.protocol === 'https:' ? url.hostname : null;
  } catch {
    return null;
  }
})();

/**
 * The spread is shallow and comes first: keys below win, and android, web and plugins replace
 * incoming ones whole instead of merging with them.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvane',
  slug: 'quorvane',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/images/icon.png',
  scheme: 'quorvane',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.quorvane.app',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#FFFFFF' },
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.CAMERA',
    ],
    // Added by libraries but not used by the client.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_MEDIA_AUDIO'],
    intentFilters: linkHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [
              { scheme: 'https', host: linkHost, pathPrefix: '/post' },
              { scheme: 'https', host: linkHost, pathPrefix: '/@' },
              { scheme: 'https', host: linkHost, pathPrefix: '/userprofile' },
              { scheme: 'https', host: linkHost, pathPrefix: '/api/verify_email.php' },
            ],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  web: { favicon: './assets/images/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-sqlite',
    'expo-sharing',
    'expo-image',
    'expo-status-bar',
    'expo-font',
    'expo-video',
    'expo-asset',
    // Before the notifications plugin: a plugin's manifest change runs after those listed below it.
    './plugins/withPushManifest',
    '@react-native-firebase/app',
    [
      'expo-notifications',
      { icon: './assets/images/ic_notification.png', color: '#1DA1F2', defaultChannel: 'high_importance_channel' },
    ],
    [
      'expo-media-library',
      { photosPermission: 'Allow Quorvane to pick and save your photos.', savePhotosPermission: 'Allow Quorvane to save photos.', isAccessMediaLocationEnabled: false },
    ],
    ['./plugins/withNotificationIcon', { icon: './assets/images/ic_notification.png' }],
    // The apps the share sheets' can-open check may see.
    './plugins/withShareQueries',
    ['expo-image-picker', { photosPermission: 'Allow Quorvane to pick photos for your posts.' }],
    ['expo-location', { locationWhenInUsePermission: 'Allow Quorvane to add your city to your profile.' }],
  ],
  experiments: { tsconfigPaths: true },
});
