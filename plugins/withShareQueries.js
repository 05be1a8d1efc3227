// Since Android 11 an app sees only the apps its manifest names. The share sheets
// ask whether an outside share address (https) can be opened before opening it,
// so the manifest declares that it looks for browsable https handlers, and the
// four messenger and social apps by package.
const { withAndroidManifest } = require('expo/config-plugins');

const PACKAGES = ['com.whatsapp', 'org.telegram.messenger', 'com.facebook.katana', 'com.instagram.android'];

function addShareQueries(manifest) {
  const root = manifest.manifest;
  const queries = root.queries?.[0] ?? {};
  const packages = queries.package ?? [];
  for (const name of PACKAGES) {
    if (!packages.some((p) => p.$?.['android:name'] === name)) packages.push({ $: { 'android:name': name } });
  }
  const intents = queries.intent ?? [];
  const browsable = intents.some(
    (i) => i.action?.[0]?.$?.['android:name'] === 'android.intent.action.VIEW' && i.data?.some((d) => d.$?.['android:scheme'] === 'https'),
  );
  if (!browsable) {
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    });
  }
  root.queries = [{ ...queries, package: packages, intent: intents }, ...(root.queries?.slice(1) ?? [])];
  return manifest;
}

module.exports = function withShareQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = addShareQueries(cfg.modResults);
    return cfg;
  });
};
module.exports.addShareQueries = addShareQueries;
