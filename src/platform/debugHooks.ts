import { Platform } from 'react-native';

/** The store as a browser journey sees it: its state, and operations to dispatch. */
export interface InspectableStore<Operation> {
  getState(): unknown;
  dispatch(operation: Operation): unknown;
}

/**
 * Lets browser journeys read the store's state and, on the web, run the `operations`
 * they are given as the screens do (`run(name, ...args)`); nothing else can be sent.
 * `meditation(day)` gives the catalogue's item of a day (1 to 20), as a row hands it over.
 * Phones have no journeys, so there it does nothing.
 */
export function exposeForTests<Operation>(
  store: InspectableStore<Operation>,
  operations: Readonly<Record<string, (...args: never[]) => Operation>>,
  meditation: (day: number) => unknown,
): void {
  if (Platform.OS !== 'web') return;
  (window as unknown as { __velmorae?: unknown }).__velmorae = {
    getState: () => store.getState(),
    meditation,
    run: (name: string, ...args: unknown[]) => {
      const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
      if (!operation) throw new Error(`no operation named ${name}`);
      return store.dispatch(operation(...(args as never[])));
    },
  };
}
