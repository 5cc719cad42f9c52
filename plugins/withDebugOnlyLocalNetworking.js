// iOS's App Transport Security lets the app speak plain http to local addresses only with
// NSAllowsLocalNetworking, which the native template sets for every build. Only debug
// builds need it (the development server, the local bucket); a build phase takes it out of
// the Info.plist of every other configuration, so release builds carry no exception.
const { withXcodeProject } = require('expo/config-plugins');

const PHASE = 'Keep local networking to debug builds';
const SCRIPT = `plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"
if [ ! -f "$plist" ]; then
  echo "error: no Info.plist at $plist" >&2
  exit 1
fi
key=":NSAppTransportSecurity:NSAllowsLocalNetworking"
if [ "$CONFIGURATION" != "Debug" ] && /usr/libexec/PlistBuddy -c "Print $key" "$plist" >/dev/null 2>&1; then
  /usr/libexec/PlistBuddy -c "Delete $key" "$plist"
fi`;

module.exports = function withDebugOnlyLocalNetworking(config) {
  return withXcodeProject(config, (config) => {
    const project = config.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    if (Object.values(phases).some((phase) => phase?.name === `"${PHASE}"`)) return config;
    const { buildPhase } = project.addBuildPhase(
      [],
      'PBXShellScriptBuildPhase',
      PHASE,
      project.getFirstTarget().uuid,
      {
        shellPath: '/bin/sh',
        // Xcode runs it after it has written the built Info.plist, which it reads.
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
        shellScript: SCRIPT.replace(/\n/g, '\\n'),
      },
    );
    buildPhase.alwaysOutOfDate = 1;
    return config;
  });
};
