/*
 * Signatures of the two modal hooks for type checking; nothing runs.
 */
import type { ModalScopeSeam } from './modalScope.types';

export declare const useModalScope: ModalScopeSeam['useModalScope'];
export declare const useInFront: ModalScopeSeam['useInFront'];
