import { Asset } from 'expo-asset';

export async function pictureAddress(module: number): Promise<string | null> {
  const asset = await Asset.fromModule(module).downloadAsync();
  return asset.localUri;
}
