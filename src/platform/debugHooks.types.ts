/** The store as a browser journey sees it: its state, and operations to dispatch. */
export interface InspectableStore<Operation> {
  getState(): unknown;
  dispatch(operation: Operation): unknown;
}

export interface DebugHooks {
  /**
   * Lets browser journeys read the store's state and, on the web, run the `operations`
   * they are given as the screens do (`run(name, ...args)`); nothing else can be sent.
   * `meditation(day)` gives the catalogue's item of a day, as a row hands it over.
   */
  exposeForTests<Operation>(
    store: InspectableStore<Operation>,
    operations: Readonly<Record<string, (...args: never[]) => Operation>>,
    meditation: (day: number) => unknown,
  ): void;
}
