import { NavigationContainer, type DocumentTitleOptions } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { DialogHost } from '@/platform/dialogs';
import { registerOfflineShell } from '@/platform/offlineShell';

import { appRecord } from './appRecord';
import { appFonts } from './fonts';
import { images } from './images';
import { RootNavigator } from './RootNavigator';
import type { Services } from './services';
import { ServicesProvider } from './ServicesContext';
import type { AppStore } from './store';

/**
 * The web's page title: the app's name, and the current tab's label once the tabs show;
 * never the names the navigation knows its routes by.
 */
const documentTitle: DocumentTitleOptions = {
  formatter: (options) =>
    options?.title ? `${appRecord.displayName} – ${options.title}` : appRecord.displayName,
};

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
          <NavigationContainer documentTitle={documentTitle}>
            <RootNavigator />
          </NavigationContainer>
          <DialogHost />
        </SafeAreaProvider>
      </Provider>
    </ServicesProvider>
  );
}
