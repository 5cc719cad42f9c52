import type { RefCallback } from 'react';

/**
 * A value that changes often, such as the playback position: read at any moment and
 * heard of after every change that may have moved it.
 */
export interface Live<T> {
  /** The value now: the very same value until it changes. */
  read(): T;
  /** Calls `onChange` after each change that may have moved the value; gives the stop. */
  subscribe(onChange: () => void): () => void;
}

/** What a view shows of a live value; a field left out is the view's own business. */
export interface Shown {
  /** A text view's text. */
  text?: string;
  /** The accessible name. */
  label?: string;
  /** The horizontal scale, from the view's transform origin. */
  scaleX?: number;
}

export type ShownOn<S extends Shown> = S & {
  /** For the view that shows it; the platform may write to that view directly. */
  target: RefCallback<unknown> | undefined;
};

export interface LiveSeam {
  /**
   * What a view shows of `live`, as `describe` says. The values are right at every render;
   * between renders the web writes each change straight into the view given `target`, so a
   * tick costs no render of the view's owner; phones render the owner again.
   */
  useLiveShown<T, S extends Shown>(live: Live<T>, describe: (value: T) => S): ShownOn<S>;
}
