import type { PictureAddressSeam } from './pictureAddress.types';

export declare const pictureAddress: PictureAddressSeam['pictureAddress'];
