import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Nothing of the app's data leaves the phone through Android's backup: a restore would
 * bring the first-install flags (`first_installed`: the new phone never registers;
 * `notification_permission_asked`: Android 13+ never asks) along with the box files' lock
 * files. `android:allowBackup="false"` stops the cloud backup and, up to Android 11, the
 * transfer to a new phone; from Android 12 the transfer to a new phone follows the data
 * extraction rules, which exclude every domain here.
 */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludeAll = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');

export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing is backed up or moved to a new phone (see plugins/with_no_backup.ts). -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${excludeAll}
  </device-transfer>
</data-extraction-rules>
`;

const withNoBackup: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = join(await AndroidConfig.Paths.getResourceFolderAsync(mod.modRequest.projectRoot), 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    (application.$ as Record<string, string>)['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });
};

export default withNoBackup;
