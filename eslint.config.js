/**
 * Builds the ESLint configuration that keeps imports between the folders of src/ running one way.
 * Small pattern rules are combined into a different set for each folder. A later entry replaces an
 * earlier entry's options for the same rule instead of adding to them, so the general src entry
 * comes first and each folder entry repeats the patterns it still needs. A folder gets its
 * exemption by leaving a pattern out.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors of src/, from the ground up: lib; platform and net; nav and ui; the
// subsystems; app on top. The rules below keep imports running down the floors.
const SUBSYSTEMS = [
  'shell',
  'posts',
  'feeds',
  'account',
  'postPage',
  'composer',
  'stories',
  'chat',
  'profiles',
  'people',
  'settings',
];

// Device libraries: only src/platform wraps them.
const DEVICE_LIBRARIES = [
  'expo-application',
  'expo-av',
  'expo-battery',
  'expo-brightness',
  'expo-camera',
  'expo-clipboard',
  'expo-contacts',
  'expo-crypto',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-haptics',
  'expo-image',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-keep-awake',
  'expo-linking',
  'expo-location',
  'expo-media-library',
  'expo-network',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-sensors',
  'expo-sharing',
  'expo-sqlite',
  'expo-system-ui',
  'expo-task-manager',
  'expo-video',
  'expo-video-thumbnails',
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  '@notifee/react-native',
  '@wokcito/ffmpeg-kit-react-native',
  'ffmpeg-kit-react-native',
  'react-native-webview',
].flatMap((name) => [name, `${name}/**`]);

const deviceRule = {
  group: DEVICE_LIBRARIES,
  message: 'Device libraries are used only inside src/platform; use the facility in @/platform/<facility>.',
};
/**
 * The second pattern catches paths inside a package. The entries for src/nav and src/app omit this
 * rule.
 */
const navigationRule = {
  group: ['@react-navigation/*', '@react-navigation/*/**'],
  message: 'Navigation goes through @/nav (open, push, pop, usePage).',
};
const appRule = {
  group: ['@/app', '@/app/**'],
  message: 'Nothing imports @/app: it is the top floor.',
};

/** Another subsystem is reached through its index only: `@/feeds`, never `@/feeds/PostCard`. */
function deepImportRule(own) {
  // For own = 'feeds', '@/posts/PostCard' and '../posts/PostCard' are refused, '@/posts' passes,
  // and deep imports within feeds stay allowed because its own name is filtered out.
  const others = SUBSYSTEMS.filter((s) => s !== own);
  return {
    group: others.flatMap((s) => [`@/${s}/**`, `**/${s}/**`]),
    message: "Import another subsystem through its index (`@/<subsystem>`); its pages open by route name through @/nav.",
  };
}

// Order matters: a folder entry placed above the general src entry would lose its own patterns to
// it. Switching no-restricted-syntax off for Spinner.tsx lifts both selectors there, the namespace
// import as well as ActivityIndicator.
module.exports = defineConfig([
  expoConfig,
  {
    files: ['scripts/**/*.mjs', '*.config.js', 'test/**/*.js', 'plugins/**/*.js'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', require: 'readonly', module: 'writable', __dirname: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': ['error', { patterns: [deviceRule, navigationRule, appRule] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='react-native'] > ImportNamespaceSpecifier",
          message: 'Import from react-native by name: a namespace import takes the whole of react-native-web into the web bundle.',
        },
        {
          selector: "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name='ActivityIndicator']",
          message: 'Use Spinner of @/ui/Spinner: a spinner has a name for screen readers.',
        },
      ],
    },
  },
  {
    files: ['src/ui/Spinner.tsx'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  ...SUBSYSTEMS.map((own) => ({
    files: [`src/${own}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [deviceRule, navigationRule, appRule, deepImportRule(own)] }],
    },
  })),
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [navigationRule, appRule] }] },
  },
  {
    files: ['src/nav/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceRule, appRule] }] },
  },
  {
    // The entry holds the navigation container and the root stack.
    files: ['src/app/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [deviceRule] }] },
  },
  {
    ignores: ['dist/*', 'web-build/*', 'android/*', 'ios/*', 'coverage/*', 'test-results/*', '.expo/*'],
  },
]);
