import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { images } from '@/theme/images';

import type { PictureView } from './types';

// The picture is the page's own image element. react-native-web's image view would draw
// it as a background behind a hidden copy, measure its box after every mount and render
// it twice more as it reloads the (cached) file; the app's pictures are fixed boxes of
// bundled files and need none of that.
//
// As the image view lays out: a box that keeps its size in a row and fills it, cropped.
const BOX: CSSProperties = { display: 'block', flexShrink: 0, objectFit: 'cover' };

/** The browser decodes the file beside the page's thread, and keeps it for the first drawing. */
const decodeAhead = (element: HTMLImageElement | null) => {
  element?.decode().catch(() => {
    // Not decodable ahead: it is decoded when drawn, as any other.
  });
};

export const Picture: PictureView = ({ name, style, decodedAhead = false }) => {
  const { tintColor, ...box } = (StyleSheet.flatten(style) ?? {}) as CSSProperties & {
    tintColor?: string;
  };
  // expo-asset keeps one asset per bundled file, so this is a lookup.
  const address = Asset.fromModule(images[name]).uri;
  if (tintColor === undefined) {
    return (
      <img
        src={address}
        alt=""
        draggable={false}
        decoding="async"
        ref={decodedAhead ? decodeAhead : undefined}
        data-testid={name}
        style={{ ...BOX, ...box }}
      />
    );
  }
  // A one-colour picture in another colour: its shape as a mask over that colour.
  const mask = `url("${address}") center / cover no-repeat`;
  return (
    <div
      role="presentation"
      data-testid={name}
      style={{ ...BOX, ...box, backgroundColor: tintColor, mask, WebkitMask: mask }}
    />
  );
};
