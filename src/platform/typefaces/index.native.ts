/*
 * Lets text be drawn once `useFonts` has loaded the files or failed, logging a failure from an
 * effect.
 */
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import type { TypefacesSeam } from './types';

export const useTypefaces: TypefacesSeam['useTypefaces'] = (files, log) => {
  const [loaded, error] = useFonts(files);
  useEffect(() => {
    if (error) log('typefaces: they could not be loaded', error);
  }, [error, log]);
  return loaded || error != null;
};
