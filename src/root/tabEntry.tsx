import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Image, StyleSheet, Text } from 'react-native';

import { strings } from '@/content/catalogue';
import { images, type ImageKey } from '@/theme/images';
import { tabIconSize } from '@/theme/styles';

/**
 * A tab's label (looked up at every drawing) and its two icons, tinted with the tab's
 * colour. The label is also the tab's title, which the web's page title shows.
 */
export function tabEntry(
  labelKey: string,
  activeIcon: ImageKey,
  inactiveIcon: ImageKey,
): BottomTabNavigationOptions {
  return {
    title: strings(labelKey),
    tabBarLabel: ({ color }) => <Text style={[styles.label, { color }]}>{strings(labelKey)}</Text>,
    tabBarAccessibilityLabel: strings(labelKey),
    tabBarIcon: ({ focused, color }) => (
      <Image
        source={images[focused ? activeIcon : inactiveIcon]}
        style={[tabIconSize, { tintColor: color }]}
        accessibilityIgnoresInvertColors
      />
    ),
  };
}

const styles = StyleSheet.create({
  label: { fontSize: 12, textAlign: 'center' },
});
