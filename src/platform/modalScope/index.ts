/*
 * Gives importers the hooks' types alone: `declare` emits no code, so a platform's own file must
 * supply the values.
 */
import type { ModalScopeSeam } from './types';

export declare const useModalScope: ModalScopeSeam['useModalScope'];
export declare const useInFront: ModalScopeSeam['useInFront'];
export declare const useModalLayer: ModalScopeSeam['useModalLayer'];
export declare const useAlertInFront: ModalScopeSeam['useAlertInFront'];
