// Android's Auto Backup copies an app's files to the user's cloud account (25 MB at most) and
// to a new phone. The downloaded meditations sit in the document directory (the "file"
// domain) and can be fetched again, so they stay out of both; the key-value store (a
// database) and the shared preferences are backed up as before. Android 12 and later read
// the data extraction rules, older versions the full backup rules.
const { mkdir, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const EXCLUDE_DOWNLOADS = '<exclude domain="file" path="." />';
const RULES = {
  backup_rules: `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${EXCLUDE_DOWNLOADS}
</full-backup-content>
`,
  data_extraction_rules: `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${EXCLUDE_DOWNLOADS}
  </cloud-backup>
  <device-transfer>
    ${EXCLUDE_DOWNLOADS}
  </device-transfer>
</data-extraction-rules>
`,
};

function withRulesInManifest(config) {
  return withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application[0];
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return config;
  });
}

function withRulesFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = join(
        config.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      await mkdir(folder, { recursive: true });
      for (const [name, text] of Object.entries(RULES))
        await writeFile(join(folder, `${name}.xml`), text);
      return config;
    },
  ]);
}

module.exports = function withBackupRules(config) {
  return withRulesFiles(withRulesInManifest(config));
};
