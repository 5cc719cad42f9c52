import { Asset } from 'expo-asset';
import { Platform } from 'react-native';

/**
 * An address the system's media controls can load the bundled picture `module` (what
 * `require` gives for an image) from. On the web that is the picture's own URL, which the
 * browser fetches when its media session shows it. On phones a release build keeps
 * pictures as app resources, which the lock screen cannot open, and a development build
 * serves them from the development server, so the picture is copied into the app's cache
 * and its local file is given.
 */
export async function pictureAddress(module: number): Promise<string | null> {
  const asset = Asset.fromModule(module);
  if (Platform.OS === 'web') return asset.uri;
  return (await asset.downloadAsync()).localUri;
}
