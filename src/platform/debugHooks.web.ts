import type { AppStore, AppThunk } from '@/app/store/store';
import { strings } from '@/content/catalogue';
import type { MeditationItem } from '@/content/types';
import { downloadMeditation } from '@/player/download';
import * as engine from '@/player/engine';

// The operations a browser journey may run, as the screens would; nothing else can be sent.
const operations = { ...engine, downloadMeditation } as Record<
  string,
  (...args: never[]) => AppThunk<unknown>
>;

export function exposeForTests(store: AppStore): void {
  (window as unknown as { __velmorae?: unknown }).__velmorae = {
    getState: () => store.getState(),
    /** The catalogue's item of day `day` (1 to 20), as a row hands it to the operations. */
    meditation: (day: number) => strings<MeditationItem[]>('meditationItems')[day - 1],
    run: (name: string, ...args: unknown[]) => {
      const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
      if (!operation) throw new Error(`no operation named ${name}`);
      return store.dispatch(operation(...(args as never[])));
    },
  };
}
