// Nothing of the app leaves the phone but through the API: no cloud backup and no device-to-device transfer of its
// files, storage and databases. A backup or a new phone would carry the session (signed in as the same driver) and
// the outbox (whose waiting saves would then be sent a second time, from a second device).
// Plain JavaScript: Expo reads app.config.ts, and what it imports, without TypeScript's resolution.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** Every storage domain Android backs up or transfers: the app's own, and its device-protected twins. */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const ALL_DOMAINS = [...DOMAINS, ...DOMAINS.filter((d) => d !== 'external').map((d) => `device_${d}`)];

/** @param {readonly string[]} domains @param {string} indent */
const excludes = (domains, indent) => domains.map((d) => `${indent}<exclude domain="${d}" path="." />`).join('\n');

/** Android 12 and later: cloud backup and device transfer (allowBackup="false" no longer stops the transfer). */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes(ALL_DOMAINS, '    ')}
  </cloud-backup>
  <device-transfer>
${excludes(ALL_DOMAINS, '    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier (where allowBackup="false" already stops both; said again for any that ignore it). */
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes(DOMAINS, '  ')}
</full-backup-content>
`;

const RULES = { dataExtractionRules: 'data_extraction_rules', fullBackupContent: 'backup_rules' };

/**
 * Android: the rules above, on the application and as resource files. iOS backs up `Documents/` and `Library/`,
 * where the kept proof pictures are: the app marks their folder excluded from backup itself (src/platform/keptSaves.ts,
 * through the local module modules/backup-exclusion); the key-value store excludes its own.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNoBackup = (config) => {
  const withRules = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:dataExtractionRules'] = `@xml/${RULES.dataExtractionRules}`;
    app.$['android:fullBackupContent'] = `@xml/${RULES.fullBackupContent}`;
    return c;
  });
  return withDangerousMod(withRules, [
    'android',
    (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${RULES.dataExtractionRules}.xml`), DATA_EXTRACTION_RULES);
      writeFileSync(join(dir, `${RULES.fullBackupContent}.xml`), FULL_BACKUP_CONTENT);
      return c;
    },
  ]);
};

module.exports = { DATA_EXTRACTION_RULES, FULL_BACKUP_CONTENT, withNoBackup };
