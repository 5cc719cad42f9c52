import { byPlatform, defaultBucketHost } from '@/platform/runtime';
import type { BucketHost } from '@/platform/runtime/types';

/**
 * Deployment settings, fixed when the app is built. Each comes from an Expo public
 * environment variable (inlined by the bundler, so every `process.env.EXPO_PUBLIC_…`
 * below must stay written out in full) and falls back to a demo project. The local
 * bucket is used only when the build names it. docs/configuration.md describes every setting.
 */

export interface FirebaseConfig {
  appId: string;
  projectId: string;
  databaseURL: string;
  apiKey: string;
  authDomain: string;
  storageBucket: string;
  messagingSenderId: string;
  persistence: true;
}

export type StorageEmulator = BucketHost;

const given = (value: string | undefined): string | undefined => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

const projectId = given(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? 'velmorae-demo';
const projectNumber = given(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID) ?? '000000000000';
const iosAppId =
  given(process.env.EXPO_PUBLIC_FIREBASE_APP_ID_IOS) ?? `1:${projectNumber}:ios:0000000000000000`;

const appIds = {
  ios: iosAppId,
  android:
    given(process.env.EXPO_PUBLIC_FIREBASE_APP_ID_ANDROID) ??
    `1:${projectNumber}:android:0000000000000000`,
  // Firebase registers a web app of its own; without one the iOS identity is used.
  web: given(process.env.EXPO_PUBLIC_FIREBASE_APP_ID_WEB) ?? iosAppId,
};

export const firebaseConfig: FirebaseConfig = {
  appId: byPlatform(appIds),
  projectId,
  databaseURL:
    given(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL) ?? `https://${projectId}.firebaseio.com`,
  // Plainly not a Google key (those start with "AIza"); the local bucket ignores it.
  apiKey:
    given(process.env.EXPO_PUBLIC_FIREBASE_API_KEY) ?? 'demo-api-key-not-a-secret-0000000000000',
  authDomain: given(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN) ?? `${projectId}.firebaseapp.com`,
  // Default buckets made since 30 October 2024 are named so; older ones end in .appspot.com.
  storageBucket:
    given(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET) ?? `${projectId}.firebasestorage.app`,
  messagingSenderId: projectNumber,
  persistence: true,
};

const daysSetting = Number(given(process.env.EXPO_PUBLIC_MEDITATION_DAYS) ?? 10);

/** `size`: the last day the Home screen's day card steps to. */
export const meditationConst = {
  size: Number.isInteger(daysSetting) && daysSetting >= 1 && daysSetting <= 20 ? daysSetting : 10,
} as const;

/** Reads "host:port"; null for anything else. */
export function parseEmulatorHost(text: string): StorageEmulator | null {
  const match = /^([^:/\s]+):(\d{1,5})$/.exec(text);
  return match ? { host: match[1], port: Number(match[2]) } : null;
}

/**
 * The local bucket only when the build asked for one; the build refuses a value it
 * cannot read (metro.config.js), so nothing here guesses. "local" is the local server
 * where `npm start` runs it: the web app's own origin, and loopback port 8080 on a
 * phone (a simulator, or an Android device after `adb reverse tcp:8080 tcp:8080`).
 */
function storageEmulator(): StorageEmulator | null {
  const setting = given(process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST);
  if (!setting || setting === 'none') return null;
  if (setting === 'local') return defaultBucketHost();
  return parseEmulatorHost(setting);
}

/** The local bucket the storage client talks to instead of Firebase; null for the real bucket. */
export const storageEmulatorHost: StorageEmulator | null = storageEmulator();
