import { Asset } from 'expo-asset';

import type { PictureAddressSeam } from './pictureAddress.types';

// Only the address: the browser fetches the picture when its media session shows it.
export const pictureAddress: PictureAddressSeam['pictureAddress'] = async (module) =>
  Asset.fromModule(module).uri;
