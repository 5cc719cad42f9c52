import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colours } from '@/theme/styles';

interface Props {
  /** A whole percentage, or null while the length of the file is unknown. */
  percent: number | null;
}

/**
 * How far a day's download has come, under its download button: a bar in the accent
 * colour, or a spinning ring while the server has not said how long the file is. The
 * button's label says the same to a screen reader, so this is never announced.
 */
export function DownloadIndicator({ percent }: Props) {
  if (percent === null) {
    return (
      <ActivityIndicator
        testID="downloadProgress"
        color={colours.accent}
        style={styles.ring}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  return (
    <View
      style={styles.track}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View testID="downloadProgress" style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', top: -6, left: -6, right: -6, bottom: -6 },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -8,
    height: 4,
    borderRadius: 2,
    backgroundColor: colours.line,
    overflow: 'hidden',
  },
  // The darker accent: 4.9 : 1 on the white screen, 3 : 1 on its grey track.
  fill: { height: 4, backgroundColor: colours.accentText },
});
