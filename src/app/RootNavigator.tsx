import { AppSplash } from './AppSplash';
import type { RootStackParamList } from './navigationTypes';
import { createRootStackNavigator } from './rootStack';
import { loadedTabs } from './tabsLoader';

const Stack = createRootStackNavigator<RootStackParamList>();

/**
 * The splash first; it replaces itself with the tab set, so back never returns to it.
 * It does so only once the tabs' code has loaded.
 */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home">
      <Stack.Screen name="Home" component={AppSplash} />
      <Stack.Screen name="AfterSplash" getComponent={loadedTabs} />
    </Stack.Navigator>
  );
}
