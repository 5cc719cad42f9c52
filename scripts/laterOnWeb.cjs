// Library modules that the web app's first load never draws, each put by the bundler in a
// chunk of its own instead of in the code that imports it (metro.config.js): a stand-in
// takes the module's place and fetches it through React's `lazy` only when something
// renders what it brings, so nothing the libraries offer is lost. Phones bundle them as
// they are.
const { join, sep } = require('node:path');

const STAND_INS = join(__dirname, 'laterOnWeb');
const NODE_MODULES = join(__dirname, '..', 'node_modules');

/** `[module under node_modules that imports, its request, the stand-in in STAND_INS]`. */
const LATER = [
  // react-native-web's `Animated` carries an animated FlatList and SectionList, and with
  // them the whole virtualized list: the tab navigator uses `Animated`, never those.
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedFlatList',
    'AnimatedFlatList.js',
  ],
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedSectionList',
    'AnimatedSectionList.js',
  ],
  // The navigation's header, with its search field (and so the text input), which the tab
  // navigator imports for screens that show one: the app's tabs show none.
  ['@react-navigation/elements/lib/module/index.js', './Header/Header.js', 'NavigationHeader.js'],
];

const endsWithPath = (file, path) => file.endsWith(sep + path.split('/').join(sep));

/**
 * The file for `request` from `origin` on the web, or null to resolve it as usual: a
 * stand-in, or the library file a stand-in asks for by its path under node_modules (the
 * package's own list of exports does not name it).
 */
function laterOnWeb(origin, request) {
  if (origin.startsWith(STAND_INS + sep) && !request.startsWith('.') && request.endsWith('.js'))
    return join(NODE_MODULES, request);
  const entry = LATER.find(
    ([importer, asked]) => asked === request && endsWithPath(origin, `node_modules/${importer}`),
  );
  return entry ? join(STAND_INS, entry[2]) : null;
}

module.exports = { LATER, NODE_MODULES, STAND_INS, laterOnWeb };
