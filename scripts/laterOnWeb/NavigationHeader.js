/*
 * Defers loading the navigation header until something renders it, under its original export name.
 */
import { lazy } from 'react';

export const Header = lazy(() =>
  import('@react-navigation/elements/lib/module/Header/Header.js').then((module) => ({
    default: module.Header,
  })),
);
