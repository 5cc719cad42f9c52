import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import type { TypefacesSeam } from './types';

const asked = new Set<string>();

// The page's own splash declares the medium face in its style sheet with the same file, so
// the browser fetches that file once.
export const useTypefaces: TypefacesSeam['useTypefaces'] = (files, log) => {
  useEffect(() => {
    for (const [family, file] of Object.entries(files)) {
      if (asked.has(family)) continue;
      asked.add(family);
      const face = new FontFace(family, `url(${Asset.fromModule(file).uri})`);
      document.fonts.add(face);
      face.load().catch((error: unknown) => log(`typefaces: ${family} could not be loaded`, error));
    }
  }, [files, log]);
  return true;
};
