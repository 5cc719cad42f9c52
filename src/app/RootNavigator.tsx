import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppSplash } from './AppSplash';
import type { RootStackParamList } from './navigationTypes';
import { Tabs } from './Tabs';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The splash first; it replaces itself with the tab set, so back never returns to it. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={AppSplash} />
      <Stack.Screen name="AfterSplash" component={Tabs} />
    </Stack.Navigator>
  );
}
