/*
 * Holds the phone checks to their exact answers on small path lists and project excerpts, so no
 * bundle or native project has to be built first. The checks are given plain values and return
 * lists, with an empty list where nothing is wrong. For the native projects, one passing fixture
 * per platform is the starting point, and a case names only the parts it swaps. Edits go through
 * String.replace, which returns a new string, so the shared fixtures stay as they are and the
 * cases do not depend on their order. The strict deepEqual also compares order, so reordering a
 * check's messages breaks these tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  androidProblems,
  iosProblems,
  missingNativeTwins,
  phoneModuleProblems,
  webOnlyModules,
} from './phoneChecks.mjs';

describe('browser-only modules in a phone bundle', () => {
  it('finds react-dom, react-native-web and our .web files, and nothing else', () => {
    const sources = [
      '/index.ts',
      '/src/platform/files/index.native.ts',
      '/src/platform/files/index.web.ts',
      '/src/components/LanguageFlag/index.web.tsx',
      '/node_modules/react-dom/cjs/react-dom.production.js',
      '/node_modules/react-native-web/dist/index.js',
      // Packages ship .web files of their own that the phone resolver never picks; and a
      // name that only starts like react-dom is another package.
      '/node_modules/expo-asset/build/PlatformUtils.web.js',
      '/node_modules/react-dom-shim/index.js',
    ];
    // Hits come back as whole paths, in the order of `sources`. Our own files match with either
    // extension (.ts and .tsx), while index.native.ts beside them stays out.
    assert.deepEqual(webOnlyModules(sources), [
      '/src/platform/files/index.web.ts',
      '/src/components/LanguageFlag/index.web.tsx',
      '/node_modules/react-dom/cjs/react-dom.production.js',
      '/node_modules/react-native-web/dist/index.js',
    ]);
  });
});

describe('what a phone bundle must hold', () => {
  const STATUS_BAR = '/node_modules/expo-status-bar/src/NativeStatusBarWrapper.tsx';
  const FILES = '/node_modules/expo-file-system/build/File.js';
  // Each row is a test name, the bundle's sources and the expected problems. The second row keeps
  // the current File.js next to the legacy file: having the current API does not excuse carrying
  // the old one, and the message quotes the path found.
  const cases = [
    ['the status bar and the current file API', [STATUS_BAR, FILES], []],
    [
      'no status bar, and the legacy file API',
      [FILES, '/node_modules/expo-file-system/build/legacy/FileSystem.js'],
      [
        'does not draw the status bar (expo-status-bar)',
        "carries expo-file-system's legacy API (/node_modules/expo-file-system/build/legacy/FileSystem.js)",
      ],
    ],
  ];
  // The rows are registered as separate tests, so one failing row does not hide the others.
  for (const [name, sources, problems] of cases)
    it(name, () => assert.deepEqual(phoneModuleProblems(sources), problems));
});

describe('phone twins of platform modules', () => {
  // Twins are matched on the path before the platform suffix, so index.web.tsx pairs with
  // index.native.ts. Test files count on neither side: Flag.web.test.tsx adds no second problem,
  // and index.native.test.ts does not stand in for an implementation, so the last case still
  // reports .native as well as .web. `declaring` lists the files that declare an interface; with
  // it empty, only the pairing of .web files is tested.
  const cases = [
    {
      name: 'every .web file has its .native twin, whatever the extension',
      files: [
        'src/platform/a/index.ts',
        'src/platform/a/index.native.ts',
        'src/platform/a/index.web.tsx',
      ],
      declaring: ['src/platform/a/index.ts'],
      problems: [],
    },
    {
      name: 'a .web file alone',
      files: ['src/components/Flag.web.tsx', 'src/components/Flag.web.test.tsx'],
      declaring: [],
      problems: ['src/components/Flag: a .web file without its .native twin'],
    },
    {
      name: 'an interface with neither implementation',
      files: ['src/platform/b/index.ts', 'src/platform/b/index.native.test.ts'],
      declaring: ['src/platform/b/index.ts'],
      problems: [
        'src/platform/b/index.ts declares an interface without a .native file',
        'src/platform/b/index.ts declares an interface without a .web file',
      ],
    },
  ];
  for (const { name, files, declaring, problems } of cases) {
    it(name, () => assert.deepEqual(missingNativeTwins(files, declaring), problems));
  }
});

/**
 * The cases below edit this text by exact match, and a replace that finds nothing returns it
 * unchanged. Keep the spacing, and keep fullBackupContent directly before dataExtractionRules,
 * since one pattern removes the two together. VIBRATE is listed with tools:node="remove", which
 * takes the permission out of the merged manifest, so it must not count as asked for.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <data android:scheme="mailto"/>
    </intent>
  </queries>
  <application android:name=".MainApplication" android:allowBackup="true" android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/data_extraction_rules">
    <service android:name="expo.modules.audio.service.AudioControlsService" android:foregroundServiceType="mediaPlayback"/>
  </application>
</manifest>`;
/**
 * Shared by the rules and by the case that cuts it out of <device-transfer>, so the search text
 * there cannot drift from the fixture.
 */
const LEAVE_OUT_DOWNLOADS = '<exclude domain="file" path="." />';
const XML = {
  backup_rules: `<full-backup-content>${LEAVE_OUT_DOWNLOADS}</full-backup-content>`,
  data_extraction_rules: `<data-extraction-rules>
    <cloud-backup>${LEAVE_OUT_DOWNLOADS}</cloud-backup>
    <device-transfer>${LEAVE_OUT_DOWNLOADS}</device-transfer>
  </data-extraction-rules>`,
};
/**
 * A passing set of inputs. Overrides replace a whole top-level entry, so a case that gives `xml`
 * must list every rules file it wants kept; the case with only backup_rules relies on this to make
 * the other file missing. windowLightStatusBar is false because true would ask Android for dark
 * icons.
 */
const ANDROID = {
  manifest: MANIFEST,
  buildGradle: "    applicationId 'app.velmorae.meditation'",
  strings: '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
  styles: '<style name="AppTheme"><item name="android:windowLightStatusBar">false</item></style>',
  mainActivity: '  override fun getMainComponentName(): String = "Velmorae"',
  xml: XML,
};

describe('the generated Android project', () => {
  // Some cases pin down how closely a check looks. Renaming <queries> to <x> leaves the mailto
  // line in the manifest, yet it no longer counts, because it must sit inside <queries>. An
  // <include> is a problem even with the exclusion still beside it, since Android then backs up
  // only what is included. With allowBackup="false" the manifest still names both rules files and
  // `xml` is empty, but nothing is reported: the backup rules matter only while backups are on.
  const cases = [
    { name: 'as the app needs it', change: {}, problems: [] },
    {
      name: 'recording audio',
      change: {
        manifest: MANIFEST.replace(
          '<queries>',
          '<uses-permission android:name="android.permission.RECORD_AUDIO"/>\n<queries>',
        ),
      },
      problems: ['AndroidManifest.xml mentions RECORD_AUDIO'],
    },
    {
      name: 'a template permission kept',
      change: { manifest: MANIFEST.replace(' tools:node="remove"', '') },
      problems: ['AndroidManifest.xml asks for VIBRATE'],
    },
    {
      name: 'a mail query outside <queries>, and no background audio',
      change: {
        manifest: MANIFEST.replace('<queries>', '<x>')
          .replace('</queries>', '</x>')
          .replace(/ android:foregroundServiceType="mediaPlayback"/, ''),
      },
      problems: [
        'AndroidManifest.xml declares no <queries> intent for mailto: links',
        'AndroidManifest.xml has no media playback service (background audio)',
      ],
    },
    {
      name: 'the template id and no system UI',
      change: { buildGradle: "applicationId 'com.anonymous.velmorae'", strings: '' },
      problems: [
        'build.gradle: the application id is not app.velmorae.meditation',
        'strings.xml: the light interface style is not applied (expo-system-ui)',
      ],
    },
    {
      name: "the template's backups, which copy the downloads, and plain http in release builds",
      change: {
        manifest: MANIFEST.replace(
          / android:fullBackupContent="[^"]*" android:dataExtractionRules="[^"]*"/,
          ' android:usesCleartextTraffic="true"',
        ),
      },
      problems: [
        'AndroidManifest.xml allows plain http in release builds',
        'AndroidManifest.xml: <application> has no android:fullBackupContent',
        'AndroidManifest.xml: <application> has no android:dataExtractionRules',
      ],
    },
    {
      name: 'rules that copy the downloads to a new phone, list what they keep, or drop the store',
      change: {
        xml: {
          backup_rules: `<full-backup-content><include domain="sharedpref" path="." />${LEAVE_OUT_DOWNLOADS}</full-backup-content>`,
          data_extraction_rules: XML.data_extraction_rules
            .replace(`<device-transfer>${LEAVE_OUT_DOWNLOADS}`, '<device-transfer>')
            .replace(
              '</cloud-backup>',
              '<exclude domain="database" path="RKStorage" /></cloud-backup>',
            ),
        },
      },
      problems: [
        'res/xml/backup_rules.xml backs up only what it includes',
        'res/xml/data_extraction_rules.xml <device-transfer> does not leave the downloaded meditations out',
        'res/xml/data_extraction_rules.xml leaves the key-value store or the preferences out',
      ],
    },
    {
      name: 'rules named that were never written',
      change: { xml: { backup_rules: XML.backup_rules } },
      problems: ['res/xml/data_extraction_rules.xml is missing'],
    },
    {
      name: 'no backups at all: nothing to leave out',
      change: {
        manifest: MANIFEST.replace('android:allowBackup="true"', 'android:allowBackup="false"'),
        xml: {},
      },
      problems: [],
    },
    {
      name: "the template's own view started",
      change: {
        mainActivity: '  override fun getMainComponentName(): String = "main"',
        styles:
          '<style name="AppTheme"><item name="android:windowLightStatusBar">true</item></style>',
      },
      problems: [
        'styles.xml: the status bar does not start with light icons (expo-status-bar)',
        'MainActivity.kt does not start the view registered as Velmorae',
      ],
    },
  ];
  // `change` is spread last so that its entries win over the fixture's; the other way round, the
  // edits would be lost.
  for (const { name, change, problems } of cases) {
    it(name, () => assert.deepEqual(androidProblems({ ...ANDROID, ...change }), problems));
  }
});

/**
 * The order of the keys matters to the cases: a string replace changes the first match only.
 * Replacing 'Light' reaches the UIUserInterfaceStyle value because that stands before
 * UIStatusBarStyleLightContent; swapped, the edit would hit the status bar style instead. The
 * indentation counts too, as two cases search across line breaks.
 */
const PLIST = `<dict>
    <key>ITSAppUsesNonExemptEncryption</key>
    <false/>
    <key>NSAppTransportSecurity</key>
    <dict>
      <key>NSAllowsArbitraryLoads</key>
      <false/>
      <key>NSAllowsLocalNetworking</key>
      <true/>
    </dict>
    <key>LSApplicationQueriesSchemes</key>
    <array>
      <string>mailto</string>
    </array>
    <key>RCTRootViewBackgroundColor</key>
    <integer>4280230694</integer>
    <key>UIBackgroundModes</key>
    <array>
      <string>audio</string>
    </array>
    <key>UIUserInterfaceStyle</key>
    <string>Light</string>
    <key>UIStatusBarStyle</key>
    <string>UIStatusBarStyleLightContent</string>
  </dict>`;
// The app target's phases, one of them the script that keeps local networking to debug builds.
const PROJECT = `		13B07F861A680F5B00A75B9A /* Velmorae */ = {
			isa = PBXNativeTarget;
			buildPhases = (
				13B07F871A680F5B00A75B9A /* Sources */,
				156D4969E9344331A86278A3 /* Keep local networking to debug builds */,
			);
		};
		156D4969E9344331A86278A3 /* Keep local networking to debug builds */ = {
			isa = PBXShellScriptBuildPhase;
			shellPath = /bin/sh;
			shellScript = "key=\\":NSAppTransportSecurity:NSAllowsLocalNetworking\\"\\nif [ \\"$CONFIGURATION\\" != \\"Debug\\" ]; then\\n  /usr/libexec/PlistBuddy -c \\"Delete $key\\" \\"$plist\\"\\nfi";
		};
PRODUCT_BUNDLE_IDENTIFIER = "app.velmorae.meditation";
PRODUCT_BUNDLE_IDENTIFIER = "app.velmorae.meditation";`;

/**
 * Two things are read from this excerpt: the module name given to startReactNative, and the
 * documents folder being marked as excluded from backup. Setting the flag to false while still
 * calling setResourceValues has to be reported.
 */
const APP_DELEGATE = `    factory.startReactNative(
      withModuleName: "Velmorae",
      in: window,
      launchOptions: launchOptions)
    var documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask)[0]
    var outOfBackup = URLResourceValues()
    outOfBackup.isExcludedFromBackup = true
    try? documents.setResourceValues(outOfBackup)
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)`;

describe('the generated iOS project', () => {
  // PROJECT holds the bundle identifier twice and the replace changes only the first, so one wrong
  // value among several is enough to fail, and the message lists both in file order. Local
  // networking is tested from two sides. Removing the entry with its trailing comma takes the
  // script out of buildPhases but leaves its definition, which must not pass, as a phase no target
  // lists never runs. Turning != into = keeps the script listed but makes it delete the key in
  // Debug only, so release builds would keep it.
  const cases = [
    { name: 'as the app needs it', change: {}, problems: [] },
    {
      name: 'a microphone prompt and no mail scheme',
      change: {
        infoPlist: PLIST.replace(
          '<string>mailto</string>',
          '<string>tel</string>\n<key>NSMicrophoneUsageDescription</key><string>Allow $(PRODUCT_NAME) to access your microphone</string>',
        ),
      },
      problems: [
        'Info.plist mentions the microphone',
        'Info.plist: LSApplicationQueriesSchemes does not list mailto',
      ],
    },
    {
      name: 'no background audio, the system style, no background colour, another id',
      change: {
        infoPlist: PLIST.replace('audio', 'fetch')
          .replace('Light', 'Automatic')
          .replace('RCTRootViewBackgroundColor', 'X'),
        project: PROJECT.replace('app.velmorae.meditation', 'com.anonymous.velmorae'),
      },
      problems: [
        'Info.plist: UIBackgroundModes does not list audio',
        'Info.plist: the interface style is not Light',
        'Info.plist: no root view background colour (expo-system-ui)',
        'project.pbxproj: the bundle identifier is not app.velmorae.meditation (com.anonymous.velmorae, app.velmorae.meditation)',
      ],
    },
    {
      name: 'no export compliance answer, and local networking left in release builds',
      change: {
        infoPlist: PLIST.replace('<key>ITSAppUsesNonExemptEncryption</key>\n    <false/>\n', ''),
        project: PROJECT.replace(
          '156D4969E9344331A86278A3 /* Keep local networking to debug builds */,\n',
          '',
        ),
      },
      problems: [
        'Info.plist: ITSAppUsesNonExemptEncryption is not false (export compliance)',
        'project.pbxproj: release builds keep NSAllowsLocalNetworking',
      ],
    },
    {
      name: "dark icons at launch, the template's own view started, the downloads left in the iCloud backup",
      change: {
        infoPlist: PLIST.replace('UIStatusBarStyleLightContent', 'UIStatusBarStyleDefault'),
        appDelegate: APP_DELEGATE.replace('"Velmorae"', '"main"').replace(
          'isExcludedFromBackup = true',
          'isExcludedFromBackup = false',
        ),
      },
      problems: [
        'Info.plist: the status bar does not start with light icons (expo-status-bar)',
        'AppDelegate.swift does not start the view registered as Velmorae',
        'AppDelegate.swift leaves the downloaded meditations in the iCloud backup',
      ],
    },
    {
      name: 'a script that drops local networking from debug builds instead, and arbitrary loads',
      change: {
        infoPlist: PLIST.replace(
          '<false/>\n      <key>NSAllowsLocalNetworking',
          '<true/>\n      <key>NSAllowsLocalNetworking',
        ),
        project: PROJECT.replace('!= \\"Debug', '= \\"Debug'),
      },
      problems: [
        'Info.plist: App Transport Security allows plain http beyond local networking',
        'project.pbxproj: release builds keep NSAllowsLocalNetworking',
      ],
    },
  ];
  for (const { name, change, problems } of cases) {
    // All three inputs are passed each time, so a case that changes only the project also proves
    // that the untouched Info.plist and app delegate add no problems.
    it(name, () =>
      assert.deepEqual(
        iosProblems({ infoPlist: PLIST, project: PROJECT, appDelegate: APP_DELEGATE, ...change }),
        problems,
      ),
    );
  }
});
