/*
 * Phones need no scope work: one hook is empty, the other gives no ref.
 */
import type { ModalScopeSeam } from './modalScope.types';

export const useModalScope: ModalScopeSeam['useModalScope'] = () => {};

export const useInFront: ModalScopeSeam['useInFront'] = () => undefined;
