import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Cleartext (http://) is allowed in every build: the catalogue's server links, the video
 * hosts' pages and media, and the backend address from remote configuration may be
 * http://. One network security config serves debug and release alike (it takes precedence
 * over the debug manifest's `usesCleartextTraffic`); certificates are checked against the
 * system's trust anchors only, so a certificate the user added is not trusted.
 */
export const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug and release alike (see plugins/with_cleartext_traffic.ts). -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

const withCleartextTraffic: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = join(await AndroidConfig.Paths.getResourceFolderAsync(mod.modRequest.projectRoot), 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'network_security_config.xml'), NETWORK_SECURITY_CONFIG);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    (application.$ as Record<string, string>)['android:networkSecurityConfig'] = '@xml/network_security_config';
    return mod;
  });
};

export default withCleartextTraffic;
