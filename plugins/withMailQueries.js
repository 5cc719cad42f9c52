// The feedback buttons ask whether a mail app can open "mailto:" links before opening one.
// Android 11+ answers no for any scheme the manifest does not declare in <queries>, and
// iOS expects the schemes the app asks about in LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SCHEME = 'mailto';
// React Native's Linking asks Android for an activity that VIEWs the link.
const VIEW = 'android.intent.action.VIEW';

const declaresMail = (intent) =>
  (intent.action ?? []).some((action) => action.$?.['android:name'] === VIEW) &&
  (intent.data ?? []).some((data) => data.$?.['android:scheme'] === SCHEME);

function withAndroidMailQuery(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    if (!queries.intent.some(declaresMail)) {
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': SCHEME } }],
      });
    }
    return config;
  });
}

function withIosMailQuery(config) {
  return withInfoPlist(config, (config) => {
    const schemes = config.modResults.LSApplicationQueriesSchemes ?? [];
    if (!schemes.includes(SCHEME))
      config.modResults.LSApplicationQueriesSchemes = [...schemes, SCHEME];
    return config;
  });
}

module.exports = function withMailQueries(config) {
  return withIosMailQuery(withAndroidMailQuery(config));
};
