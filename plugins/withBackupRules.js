// Android's Auto Backup copies an app's files to the user's cloud account (25 MB at most) and
// to a new phone. The downloaded meditations sit in the document directory (the "file"
// domain) and can be fetched again, so they stay out of both; the key-value store (a
// database) and the shared preferences are backed up as before. Android 12 and later read
// the data extraction rules, older versions the full backup rules.
// iOS backs the Documents folder up to iCloud and to the computer: the app marks it
// excluded from backup at every launch (the resource value the system offers for files it
// can fetch again), which keeps the downloads where the system never purges them, unlike
// the caches folder. The key-value store lies in Application Support and is backed up.
const { mkdir, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

const { withAndroidManifest, withAppDelegate, withDangerousMod } = require('expo/config-plugins');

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

const IOS_LAUNCHED =
  'return super.application(application, didFinishLaunchingWithOptions: launchOptions)';
const IOS_EXCLUSION = `// The downloaded meditations (the Documents folder) stay out of iCloud and computer backups.
    var documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask)[0]
    var outOfBackup = URLResourceValues()
    outOfBackup.isExcludedFromBackup = true
    try? documents.setResourceValues(outOfBackup)
`;

function withDocumentsOutOfIosBackup(config) {
  return withAppDelegate(config, (config) => {
    const delegate = config.modResults;
    if (delegate.language !== 'swift' || !delegate.contents.includes(IOS_LAUNCHED))
      throw new Error(
        'withBackupRules: the AppDelegate has no Swift launch to mark the downloads in',
      );
    if (!delegate.contents.includes('isExcludedFromBackup'))
      delegate.contents = delegate.contents.replace(
        IOS_LAUNCHED,
        `${IOS_EXCLUSION}\n    ${IOS_LAUNCHED}`,
      );
    return config;
  });
}

module.exports = function withBackupRules(config) {
  return withDocumentsOutOfIosBackup(withRulesFiles(withRulesInManifest(config)));
};
