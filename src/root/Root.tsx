/*
 * Waits for the typefaces, then mounts the providers around the splash, the tabs and the dialogs,
 * and takes the system's launch screen away. Until the typefaces are ready it draws nothing, and
 * the launch screen is not told to go.
 */
import { hideAsync as hideLaunchScreen } from 'expo-splash-screen';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { DialogHost } from '@/platform/dialogs';
import type { DialogTheme } from '@/platform/dialogs/types';
import { registerOfflineShell } from '@/platform/offlineShell';
import { initialSafeArea } from '@/platform/runtime';
import type { Services } from '@/platform/services';
import { useTypefaces } from '@/platform/typefaces';
import { ServicesProvider } from '@/store/ServicesContext';
import type { AppStore } from '@/store/store';
import { appFonts } from '@/theme/fonts';
import { colours, fonts } from '@/theme/styles';

import { AppStart } from './AppStart';

const dialogTheme: DialogTheme = {
  fonts,
  colours: {
    scrim: colours.scrim,
    card: colours.ground,
    title: colours.ink,
    message: colours.text,
    button: colours.accentText,
    destructive: colours.destructive,
  },
};

interface Props {
  store: AppStore;
  services: Services;
}

/** The root view: the store and services for every screen, the splash and tabs, and the app's own alerts. */
export function Root({ store, services }: Props) {
  const ready = useTypefaces(appFonts, services.log);

  // Effects run after the commit, so the launch screen is hidden once the tree below is mounted. A
  // failure to hide it is logged and does not stop the start.
  useEffect(() => {
    if (!ready) return;
    hideLaunchScreen().catch((error) => services.log('launch screen:', error));
    registerOfflineShell(services.log);
  }, [ready, services]);

  // Comes after the hooks, which must run in the same order on each render. `AppStart` is not
  // mounted before this passes, so the splash's three seconds do not run while the typefaces load.
  if (!ready) return null;
  return (
    <ServicesProvider services={services}>
      <Provider store={store}>
        {/* With the screen's figures at hand the first frame draws the splash, not a blank. */}
        <SafeAreaProvider initialMetrics={initialSafeArea()}>
          <AppStart />
          <DialogHost theme={dialogTheme} />
        </SafeAreaProvider>
      </Provider>
    </ServicesProvider>
  );
}
