import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Package visibility (Android 11+): the app asks whether it can open http, https and market
 * addresses (update, download and social links), so it declares them; without a matching
 * `<queries>` entry `canOpenURL` answers false although a browser or store is installed.
 */
const QUERIES = [
  { scheme: 'http', browsable: true },
  { scheme: 'https', browsable: true },
  // Store apps do not all mark their market: filter browsable.
  { scheme: 'market', browsable: false },
];

type Intent = {
  action?: { $: { 'android:name': string } }[];
  category?: { $: { 'android:name': string } }[];
  data?: { $: { 'android:scheme'?: string } }[];
};

const withLinkQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & { queries?: { intent?: Intent[] }[] };
    const queries = (manifest.queries ??= [{}]);
    const first = (queries[0] ??= {});
    const intents = (first.intent ??= []);
    const declared = new Set(
      queries.flatMap((q) => q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
    );
    for (const { scheme, browsable } of QUERIES) {
      if (declared.has(scheme)) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        ...(browsable ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });

export default withLinkQueries;
