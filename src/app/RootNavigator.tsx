import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppSplash } from './AppSplash';
import type { RootStackParamList } from './navigationTypes';
import { loadedTabs } from './tabsLoader';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The splash first; it replaces itself with the tab set, so back never returns to it.
 * It does so only once the tabs' code has loaded.
 */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={AppSplash} />
      <Stack.Screen name="AfterSplash" getComponent={loadedTabs} />
    </Stack.Navigator>
  );
}
