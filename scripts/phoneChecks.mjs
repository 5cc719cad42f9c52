// What the phone builds must and must not contain, as plain checks over the bundles'
// module lists, the source tree and the generated native projects. Each returns a list of
// problems, one readable line each; an empty list passes.

export const APP_ID = 'app.velmorae.meditation';
/** The name the app registers its root view under (src/settings/appRecord.ts). */
export const APP_NAME = 'Velmorae';

const isOurs = (source) => !/(^|\/)node_modules\//.test(source);
const WEB_PACKAGES = /(^|\/)node_modules\/(react-dom|react-native-web)\//;
const WEB_FILE = /\.web\.[cm]?[jt]sx?$/;

/** Modules of a phone bundle (its source map's `sources`) that only work in a browser. */
export function webOnlyModules(sources) {
  return sources.filter(
    (source) => WEB_PACKAGES.test(source) || (isOurs(source) && WEB_FILE.test(source)),
  );
}

/**
 * What a phone bundle (its source map's `sources`) must hold, and must not: the status
 * bar's native side, which sets the icons over the app's dark and white views, and none of
 * expo-file-system's legacy API, which the downloads no longer use.
 */
export function phoneModuleProblems(sources) {
  const problems = [];
  if (
    !sources.some((source) =>
      /node_modules\/expo-status-bar\/src\/NativeStatusBarWrapper\./.test(source),
    )
  )
    problems.push('does not draw the status bar (expo-status-bar)');
  const legacy = sources.filter((source) =>
    /node_modules\/expo-file-system\/(build|src)\/legacy\//.test(source),
  );
  if (legacy.length > 0) problems.push(`carries expo-file-system's legacy API (${legacy[0]})`);
  return problems;
}

const SCRIPT = /\.(ts|tsx|js|jsx)$/;
const withoutPlatform = (file, platform) => file.replace(new RegExp(`\\.${platform}\\.\\w+$`), '');

/**
 * Files (project-relative paths under src/) whose phone twin is missing: every `x.web.ts(x)`
 * needs an `x.native.ts(x)`, and a seam's interface file that only declares its
 * exports (`export declare`) needs both. `declaring` lists those interface files.
 */
export function missingNativeTwins(files, declaring = []) {
  const scripts = files.filter((file) => SCRIPT.test(file) && !/\.test\./.test(file));
  const natives = new Set(
    scripts.filter((file) => /\.native\.\w+$/.test(file)).map((f) => withoutPlatform(f, 'native')),
  );
  const webs = new Set(
    scripts.filter((file) => /\.web\.\w+$/.test(file)).map((f) => withoutPlatform(f, 'web')),
  );
  const problems = [];
  for (const base of webs) {
    if (!natives.has(base)) problems.push(`${base}: a .web file without its .native twin`);
  }
  for (const file of declaring) {
    const base = file.replace(/\.\w+$/, '');
    if (!natives.has(base)) problems.push(`${file} declares an interface without a .native file`);
    if (!webs.has(base)) problems.push(`${file} declares an interface without a .web file`);
  }
  return problems;
}

const permissionElements = (manifest, name) =>
  [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((element) => element.includes(`"android.permission.${name}"`));

const blocks = (text, tag) =>
  [...text.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((match) => match[1]);

/** Permissions the app must never ask for on Android, and those it must actively remove. */
export const NEVER_ASKED = ['RECORD_AUDIO'];
// The template and expo-file-system's library manifest add these; nothing of the app uses them.
export const REMOVED = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
];

const applicationTag = (manifest) => /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
const attribute = (element, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(element)?.[1] ?? null;

/** The downloads (the document directory: the "file" domain) must stay out of every backup. */
const EXCLUDES_DOWNLOADS = /<exclude\s+domain="file"\s+path="\."\s*\/>/;

/**
 * Problems of one backup rules file: its `sections` (or the whole text) must leave the
 * downloads out, and keep the key-value store (a database) and the preferences in: no
 * include list, which would back up only what it names, and no exclusion of those domains.
 */
function backupRulesProblems(file, text, sections) {
  if (text === undefined) return [`${file} is missing`];
  const problems = [];
  const parts = sections ? sections.map((tag) => [tag, blocks(text, tag)[0]]) : [['', text]];
  for (const [tag, part] of parts) {
    const where = tag ? `${file} <${tag}>` : file;
    if (part === undefined) problems.push(`${where} is missing`);
    else if (!EXCLUDES_DOWNLOADS.test(part))
      problems.push(`${where} does not leave the downloaded meditations out`);
  }
  if (/<include\b/.test(text)) problems.push(`${file} backs up only what it includes`);
  if (/<exclude\s+domain="(database|sharedpref)"/.test(text))
    problems.push(`${file} leaves the key-value store or the preferences out`);
  return problems;
}

function backupProblems(manifest, xml) {
  const application = applicationTag(manifest);
  if (attribute(application, 'android:allowBackup') === 'false') return [];
  const problems = [];
  const rules = [
    ['android:fullBackupContent', null],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ];
  for (const [name, sections] of rules) {
    const reference = /^@xml\/(\w+)$/.exec(attribute(application, name) ?? '')?.[1];
    if (!reference) problems.push(`AndroidManifest.xml: <application> has no ${name}`);
    else
      problems.push(...backupRulesProblems(`res/xml/${reference}.xml`, xml[reference], sections));
  }
  return problems;
}

/**
 * Problems of the generated Android project: the main `manifest`, `buildGradle`, `strings`,
 * `styles`, `mainActivity` (MainActivity.kt) and the `xml` resources by name (res/xml/<name>.xml).
 */
export function androidProblems({
  manifest,
  buildGradle,
  strings,
  styles,
  mainActivity,
  xml = {},
}) {
  const problems = [];
  // The app starts on its dark splash: light icons until the views set their own.
  if (!/<item name="android:windowLightStatusBar">false<\/item>/.test(styles))
    problems.push('styles.xml: the status bar does not start with light icons (expo-status-bar)');
  if (!mainActivity.includes(`getMainComponentName(): String = "${APP_NAME}"`))
    problems.push(`MainActivity.kt does not start the view registered as ${APP_NAME}`);
  for (const name of NEVER_ASKED) {
    if (manifest.includes(name)) problems.push(`AndroidManifest.xml mentions ${name}`);
  }
  for (const name of REMOVED) {
    for (const element of permissionElements(manifest, name)) {
      if (!element.includes('tools:node="remove"'))
        problems.push(`AndroidManifest.xml asks for ${name}`);
    }
  }
  const mailQuery = blocks(manifest, 'queries')
    .flatMap((queries) => blocks(queries, 'intent'))
    .some(
      (intent) =>
        intent.includes('android:name="android.intent.action.VIEW"') &&
        intent.includes('android:scheme="mailto"'),
    );
  if (!mailQuery)
    problems.push('AndroidManifest.xml declares no <queries> intent for mailto: links');
  if (permissionElements(manifest, 'FOREGROUND_SERVICE_MEDIA_PLAYBACK').length === 0)
    problems.push('AndroidManifest.xml lacks the media playback foreground service permission');
  if (!/<service\b[^>]*android:foregroundServiceType="mediaPlayback"/.test(manifest))
    problems.push('AndroidManifest.xml has no media playback service (background audio)');
  if (!buildGradle.includes(`applicationId '${APP_ID}'`))
    problems.push(`build.gradle: the application id is not ${APP_ID}`);
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings))
    problems.push('strings.xml: the light interface style is not applied (expo-system-ui)');
  // Plain http is for debug builds, whose own manifest allows it; the release one must not.
  const application = applicationTag(manifest);
  if (attribute(application, 'android:usesCleartextTraffic') === 'true')
    problems.push('AndroidManifest.xml allows plain http in release builds');
  if (attribute(application, 'android:networkSecurityConfig') !== null)
    problems.push('AndroidManifest.xml has a network security config of its own');
  problems.push(...backupProblems(manifest, xml));
  return problems;
}

const plistArray = (plist, key) => {
  const match = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`));
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
};

const plistDict = (plist, key) =>
  plist.match(new RegExp(`<key>${key}</key>\\s*<dict>([\\s\\S]*?)</dict>`))?.[1] ?? null;
const plistFlag = (plist, key) =>
  plist.match(new RegExp(`<key>${key}</key>\\s*<(true|false)\\s*/>`))?.[1] ?? null;

const unquoted = (text) => text.replace(/\\n/g, '\n').replace(/\\(.)/g, '$1');

/**
 * Whether the app target has a script phase (plugins/withDebugOnlyLocalNetworking.js) that
 * deletes NSAllowsLocalNetworking from the built Info.plist of every configuration but Debug.
 */
function dropsLocalNetworkingOutsideDebug(project) {
  const targetPhases = [...project.matchAll(/buildPhases = \(([\s\S]*?)\);/g)]
    .map((match) => match[1])
    .join('\n');
  return [
    ...project.matchAll(
      /(\w{24}) \/\*[^*]*\*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/g,
    ),
  ].some(([, id, script]) => {
    const text = unquoted(script);
    return (
      targetPhases.includes(id) &&
      text.includes('"$CONFIGURATION" != "Debug"') &&
      text.includes('NSAllowsLocalNetworking') &&
      /PlistBuddy -c "Delete /.test(text)
    );
  });
}

/**
 * Whether the app delegate marks the document directory, where the downloads are kept, as
 * excluded from backup (plugins/withBackupRules.js).
 */
const keepsDownloadsOutOfBackup = (appDelegate) =>
  /urls\(for: \.documentDirectory/.test(appDelegate) &&
  /\.isExcludedFromBackup = true/.test(appDelegate) &&
  /\.setResourceValues\(/.test(appDelegate);

/**
 * Problems of the generated iOS project: `infoPlist`, `project` (project.pbxproj) and
 * `appDelegate` (AppDelegate.swift) texts.
 */
export function iosProblems({ infoPlist, project, appDelegate }) {
  const problems = [];
  if (
    !/<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleLightContent<\/string>/.test(infoPlist)
  )
    problems.push('Info.plist: the status bar does not start with light icons (expo-status-bar)');
  if (!appDelegate.includes(`withModuleName: "${APP_NAME}"`))
    problems.push(`AppDelegate.swift does not start the view registered as ${APP_NAME}`);
  if (!keepsDownloadsOutOfBackup(appDelegate))
    problems.push('AppDelegate.swift leaves the downloaded meditations in the iCloud backup');
  if (plistFlag(infoPlist, 'ITSAppUsesNonExemptEncryption') !== 'false')
    problems.push('Info.plist: ITSAppUsesNonExemptEncryption is not false (export compliance)');
  const transport = plistDict(infoPlist, 'NSAppTransportSecurity') ?? '';
  if (
    plistFlag(transport, 'NSAllowsArbitraryLoads') === 'true' ||
    transport.includes('NSExceptionDomains')
  )
    problems.push('Info.plist: App Transport Security allows plain http beyond local networking');
  if (
    plistFlag(transport, 'NSAllowsLocalNetworking') === 'true' &&
    !dropsLocalNetworkingOutsideDebug(project)
  )
    problems.push('project.pbxproj: release builds keep NSAllowsLocalNetworking');
  if (/microphone/i.test(infoPlist)) problems.push('Info.plist mentions the microphone');
  if (!plistArray(infoPlist, 'LSApplicationQueriesSchemes').includes('mailto'))
    problems.push('Info.plist: LSApplicationQueriesSchemes does not list mailto');
  if (!plistArray(infoPlist, 'UIBackgroundModes').includes('audio'))
    problems.push('Info.plist: UIBackgroundModes does not list audio');
  if (!/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(infoPlist))
    problems.push('Info.plist: the interface style is not Light');
  if (!infoPlist.includes('<key>RCTRootViewBackgroundColor</key>'))
    problems.push('Info.plist: no root view background colour (expo-system-ui)');
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  if (ids.length === 0 || ids.some((id) => id !== APP_ID))
    problems.push(`project.pbxproj: the bundle identifier is not ${APP_ID} (${ids.join(', ')})`);
  return problems;
}
