/*
 * Downloads a bundled picture through expo-asset and gives its local address; a failed download
 * rejects to the caller.
 */
import { Asset } from 'expo-asset';

import type { PictureAddressSeam } from './pictureAddress.types';

export const pictureAddress: PictureAddressSeam['pictureAddress'] = async (module) => {
  const asset = await Asset.fromModule(module).downloadAsync();
  return asset.localUri;
};
