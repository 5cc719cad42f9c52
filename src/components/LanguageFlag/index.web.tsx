/*
 * Draws a country's flag on the web by placing its SVG text in a data URI, inside a frame that
 * carries the spoken label.
 */
import ES from 'country-flag-icons/string/3x2/ES';
import PL from 'country-flag-icons/string/3x2/PL';
import RU from 'country-flag-icons/string/3x2/RU';
import { Image, View } from 'react-native';

import type { FlagCountry } from './flagCountry';
import { flagFrame } from './flagFrame';
import type { LanguageFlagView } from './types';

/**
 * The Record type makes a country added to FlagCountry a compile error until its SVG is listed
 * here.
 */
const flags: Record<FlagCountry, string> = { PL, ES, RU };

export const LanguageFlag: LanguageFlagView = ({ country, label }) => {
  return (
    <View style={flagFrame.frame} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Image
        // react-native-web encodes the SVG text of such a data URI itself.
        source={{ uri: `data:image/svg+xml;utf8,${flags[country]}` }}
        style={flagFrame.picture}
        testID={`flag-${country}`}
      />
    </View>
  );
};
