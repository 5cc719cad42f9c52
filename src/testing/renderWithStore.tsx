/*
 * Renders a view under both providers, so that its hooks find the services and the store, and
 * returns the queries together with both.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { ServicesProvider } from '@/store/ServicesContext';
import { configureStore, type AppStore } from '@/store/store';

import { createTestServices, type TestServices } from './services';

interface Options {
  services?: TestServices;
  store?: AppStore;
}

/** Renders a view inside a fresh store (or the given one) and the test services. */
export async function renderWithStore(ui: ReactElement, options: Options = {}) {
  const services = options.services ?? createTestServices();
  // A caller that passes `store` should also pass the `services` it was built with; otherwise its
  // thunks record into a different set from the one returned.
  const store = options.store ?? configureStore({ services });
  const screen = await render(
    <ServicesProvider services={services}>
      <Provider store={store}>{ui}</Provider>
    </ServicesProvider>,
  );
  return { ...screen, store, services };
}
