/*
 * Defers loading the animated flat list, through a shared chunk, until it renders.
 */
import { lazy } from 'react';

export default lazy(() =>
  import('./animatedLists').then((lists) => ({ default: lists.AnimatedFlatList })),
);
