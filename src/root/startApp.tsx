import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { exposeForTests } from '@/platform/debugHooks';
import { loadDoneDays } from '@/player/course';
import { clearStaleDownloads, downloadMeditation } from '@/player/download';
import * as engine from '@/player/engine';
import { appRecord } from '@/settings/appRecord';
import { configureStore, type AppThunk } from '@/store/store';

import { createPlatformServices } from './platformServices';
import { Root } from './Root';
import { setupCatalogue } from './setupCatalogue';
import { loadTabs, tabsLoading } from './tabsLoader';

// The operations a browser journey may run, as the screens would; nothing else can be sent.
const journeyOperations: Record<string, (...args: never[]) => AppThunk<unknown>> = {
  ...engine,
  downloadMeditation,
};

const meditationOfDay = (day: number) => strings<MeditationItem[]>('meditationItems')[day - 1];

/**
 * Start-up in its fixed order: the catalogue is set up before the one store exists (the
 * store's initial language comes from it), and the root view is made last.
 */
export function startApp() {
  const services = createPlatformServices();
  // The tab set's code is asked for before the first drawing: on a slow network every
  // moment of its fetch counts toward the splash's three seconds.
  void loadTabs(tabsLoading(services));
  setupCatalogue(services);
  const store = configureStore({ services });
  // Once, before any transfer of this run: what earlier runs left half-written goes.
  void store.dispatch(clearStaleDownloads());
  void store.dispatch(loadDoneDays());
  // Development builds and Jest keep the journeys' hooks; a production build only when
  // made with EXPO_PUBLIC_DEBUG_HOOKS=1 (docs/configuration.md). Written out here so the
  // bundler inlines the setting and drops the hooks' code from a build without it.
  if (__DEV__ || process.env.EXPO_PUBLIC_DEBUG_HOOKS === '1')
    exposeForTests<AppThunk<unknown>>(store, journeyOperations, meditationOfDay);
  const App = () => <Root store={store} services={services} />;
  return { App, name: appRecord.name, store };
}
