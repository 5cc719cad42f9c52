import { Asset } from 'expo-asset';

// Only the address: the browser fetches the picture when its media session shows it.
export async function pictureAddress(module: number): Promise<string | null> {
  return Asset.fromModule(module).uri;
}
