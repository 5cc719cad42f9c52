import { StyleSheet, Text, View } from 'react-native';

import { strings } from '@/content/catalogue';

/** The Home tab. */
export function HomeScreen() {
  return (
    <View style={styles.fill}>
      <Text>{strings('homeConstants.title')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
