import { StyleSheet, View } from 'react-native';

import { colours } from '@/theme/styles';

import type { FlagCountry } from './flagCountry';

type Stripe = readonly [colour: string, share: number];

/** Each flag's horizontal stripes, top to bottom, with their share of its height. */
const STRIPES: Record<FlagCountry, readonly Stripe[]> = {
  PL: [
    ['#ffffff', 1],
    ['#dc143c', 1],
  ],
  // Spain's civil flag, without the coat of arms: at this size it would be a blot.
  ES: [
    ['#aa151b', 1],
    ['#f1bf00', 2],
    ['#aa151b', 1],
  ],
  RU: [
    ['#ffffff', 1],
    ['#0039a6', 1],
    ['#d52b1e', 1],
  ],
};

/**
 * A small framed flag, a picture and not a control. Drawn from plain views, so that it
 * looks the same on the web and on phones, whose image view cannot draw SVG.
 */
export function LanguageFlag({ country, label }: { country: FlagCountry; label: string }) {
  return (
    <View
      style={styles.frame}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={`flag-${country}`}
    >
      {STRIPES[country].map(([colour, share], index) => (
        <View key={index} style={{ flex: share, backgroundColor: colour }} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: 30,
    height: 20,
    borderWidth: 1,
    borderColor: colours.flagBorder,
    overflow: 'hidden',
  },
});
