// The native projects start the root view the app registers, under the app's own name
// (src/settings/appRecord.ts) rather than the template's "main", so that the app registers
// it once, under that name, on every platform.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

/** `text` with the template's launch of "main" (matched by `pattern`) launching `name`. */
function launching(text, pattern, name, where) {
  if (text.includes(`"${name}"`) && !pattern.test(text)) return text;
  if (!pattern.test(text)) throw new Error(`withRegisteredName: ${where} launches no "main" view`);
  return text.replace(pattern, (found) => found.replace('"main"', JSON.stringify(name)));
}

module.exports = function withRegisteredName(config, { name }) {
  config = withMainActivity(config, (config) => {
    config.modResults.contents = launching(
      config.modResults.contents,
      /getMainComponentName\(\)(: String)? = "main"/,
      name,
      'MainActivity',
    );
    return config;
  });
  return withAppDelegate(config, (config) => {
    config.modResults.contents = launching(
      config.modResults.contents,
      /withModuleName: "main"/,
      name,
      'AppDelegate',
    );
    return config;
  });
};
