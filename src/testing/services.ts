import type { Services } from '@/platform/services';
import type { AlertRequest, ChoiceRequest } from '@/platform/dialogs/types';
import type { DeviceFiles, TransferOptions } from '@/platform/files/types';
import { stoppedError, type TransferProgress } from '@/platform/files/transfers';
import { createLog } from '@/platform/log';
import type { OtherTabs } from '@/platform/otherTabs/types';
import { createTimers } from '@/platform/timers';

import { FakeSoundPlayer } from './fakeSound';

/**
 * An in-memory document directory; `download` stores whatever `fetchBody` gives for a
 * URL (a file's size is its text's length), `progressOf` reports bytes of a transfer
 * under way, as the real one would, and a stop ends the transfer at once.
 */
export class FakeFiles implements DeviceFiles {
  readonly documentDirectory = 'file:///documents';
  readonly stored = new Map<string, string>();
  readonly progressOf = new Map<string, TransferProgress>();
  /** Every path a file was set aside as, deleted since or not. */
  readonly setAsideCopies: string[] = [];
  fetchBody: (url: string) => Promise<string> = async (url) => `audio of ${url}`;

  async exists(path: string) {
    return this.stored.has(path);
  }
  async sizeOf(path: string) {
    return this.stored.get(path)?.length ?? null;
  }
  async download(url: string, path: string, { onProgress, signal }: TransferOptions = {}) {
    if (onProgress) this.progressOf.set(path, onProgress);
    try {
      const stopped = new Promise<never>((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(stoppedError())),
      );
      const body = await Promise.race([this.fetchBody(url), stopped]);
      this.stored.set(path, body);
    } finally {
      this.progressOf.delete(path);
    }
  }
  async remove(path: string) {
    this.stored.delete(path);
  }
  async clearStaleTemporaries() {
    return 0;
  }
  async playableSource(path: string) {
    return path;
  }
  async setAside(path: string) {
    const content = this.stored.get(path);
    if (content === undefined) throw new Error(`nothing at ${path}`);
    const aside = `${path}.unplayable-${this.stored.size}`;
    this.stored.delete(path);
    this.stored.set(aside, content);
    this.setAsideCopies.push(aside);
    return aside;
  }
}

/**
 * Open instances of the app that hear each other, as the tabs of one browser do: what
 * one posts reaches every other, as a copy, never itself.
 */
export class FakeTabs {
  private readonly members = new Set<Set<(message: unknown) => void>>();

  join(): OtherTabs {
    const listeners = new Set<(message: unknown) => void>();
    this.members.add(listeners);
    return {
      post: (message) => {
        for (const other of this.members) {
          if (other === listeners) continue;
          for (const listener of other) listener(structuredClone(message));
        }
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
}

/** A question the app asked, which the test answers. */
export interface AskedChoice {
  request: ChoiceRequest;
  answer(taken: boolean): void;
  /** Closed unanswered, since what it asked about changed. */
  withdrawn?: boolean;
}

export interface TestServices extends Services {
  sound: FakeSoundPlayer;
  files: FakeFiles;
  logLines: string[];
  alerts: AlertRequest[];
  choices: AskedChoice[];
  openedLinks: string[];
  stored: Map<string, string>;
}

/** Services for component and store tests: fakes for the platform, real named timers (fake clock friendly). */
export function createTestServices(overrides: Partial<Services> = {}): TestServices {
  const logLines: string[] = [];
  const alerts: AlertRequest[] = [];
  const choices: AskedChoice[] = [];
  const openedLinks: string[] = [];
  const stored = new Map<string, string>();
  return {
    sound: new FakeSoundPlayer(),
    files: new FakeFiles(),
    cloud: {
      getDownloadURL: async (objectPath) =>
        `http://bucket.test/v0/b/demo/o/${encodeURIComponent(objectPath)}?alt=media&token=t0k3n`,
      getObjectSize: async () => {
        throw new Error('this bucket tells no sizes');
      },
    },
    timers: createTimers(),
    log: createLog((line) => logLines.push(line)),
    dialogs: {
      alert: (request) => alerts.push(request),
      choose: (request, { signal } = {}) =>
        new Promise<boolean>((answer) => {
          const asked: AskedChoice = { request, answer };
          choices.push(asked);
          signal?.addEventListener('abort', () => {
            asked.withdrawn = true;
            answer(false);
          });
        }),
    },
    keyValue: {
      getItem: async (key) => stored.get(key) ?? null,
      setItem: async (key, value) => {
        stored.set(key, value);
      },
      getAllKeys: async () => [...stored.keys()],
    },
    links: {
      canOpenURL: async () => true,
      openURL: async (url) => {
        openedLinks.push(url);
      },
    },
    otherTabs: new FakeTabs().join(),
    logLines,
    alerts,
    choices,
    openedLinks,
    stored,
    ...overrides,
  } as TestServices;
}
