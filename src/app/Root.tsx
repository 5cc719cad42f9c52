import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { DialogHost } from '@/platform/dialogs';
import { registerOfflineShell } from '@/platform/offlineShell';

import { appFonts } from '@/app/theme/fonts';
import { images } from '@/app/theme/images';
import { RootNavigator } from './RootNavigator';
import type { Services } from '@/app/store/services';
import { ServicesProvider } from '@/app/store/ServicesContext';
import type { AppStore } from '@/app/store/store';

interface Props {
  store: AppStore;
  services: Services;
}

/** The root view: the store and services for every screen, the navigation, and the app's own alerts. */
export function Root({ store, services }: Props) {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  // Phones keep the launch screen up until the typefaces are ready; the web paints at once
  // and swaps the typefaces in when they arrive.
  const ready = fontsLoaded || fontError != null || Platform.OS === 'web';

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch((error) => services.log('launch screen:', error));
    registerOfflineShell(services.log, [...Object.values(images), ...Object.values(appFonts)]);
  }, [ready, services]);

  if (!ready) return null;
  return (
    <ServicesProvider services={services}>
      <Provider store={store}>
        <SafeAreaProvider>
          <NavigationContainer>
            <RootNavigator />
          </NavigationContainer>
          <DialogHost />
        </SafeAreaProvider>
      </Provider>
    </ServicesProvider>
  );
}
