// Android 11 and later answer "can this be opened?" only for the intents an app declares it will
// look for. The template declares https; links in notices and cause lists may be plain http.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['http', 'https'];

function browsable(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaredSchemes(queries) {
  return new Set(
    (queries ?? []).flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        (intent.data ?? []).map((data) => data.$?.['android:scheme']),
      ),
    ),
  );
}

module.exports = function withBrowserQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const present = declaredSchemes(manifest.queries);
    const [first] = manifest.queries;
    first.intent = first.intent ?? [];
    for (const scheme of SCHEMES) if (!present.has(scheme)) first.intent.push(browsable(scheme));
    return mod;
  });
};
