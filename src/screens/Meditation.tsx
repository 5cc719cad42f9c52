import { StyleSheet, Text, View } from 'react-native';

import { strings } from '@/content/catalogue';

/** The Meditations tab. */
export function Meditation() {
  return (
    <View style={styles.fill}>
      <Text>{strings('meditationConstant.title')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
