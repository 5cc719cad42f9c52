import type { DebugHooks } from './debugHooks.types';

export const exposeForTests: DebugHooks['exposeForTests'] = (store, operations, meditation) => {
  (window as unknown as { __velmorae?: unknown }).__velmorae = {
    getState: () => store.getState(),
    /** The catalogue's item of day `day` (1 to 20), as a row hands it to the operations. */
    meditation,
    run: (name: string, ...args: unknown[]) => {
      const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
      if (!operation) throw new Error(`no operation named ${name}`);
      return store.dispatch(operation(...(args as never[])));
    },
  };
};
