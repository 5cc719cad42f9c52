import { setupCatalogue } from '@/content/catalogue';
import { exposeForTests } from '@/platform/debugHooks';
import { clearStaleDownloads } from '@/player/download';

import { appRecord } from './appRecord';
import { Root } from './Root';
import { createPlatformServices } from './services';
import { configureStore } from './store';

/**
 * Start-up in its fixed order: the catalogue is set up before the one store exists (the
 * store's initial language comes from it), and the root view is made last.
 */
export function startApp() {
  const services = createPlatformServices();
  setupCatalogue(services);
  const store = configureStore({ services });
  // Once, before any transfer of this run: what earlier runs left half-written goes.
  void store.dispatch(clearStaleDownloads());
  exposeForTests(store);
  const App = () => <Root store={store} services={services} />;
  return { App, name: appRecord.name, store };
}
