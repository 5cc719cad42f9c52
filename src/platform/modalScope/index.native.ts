/*
 * On phones the modal scope does nothing, and the other hooks give no ref to attach.
 */
import type { ModalScopeSeam } from './types';

export const useModalScope: ModalScopeSeam['useModalScope'] = () => {};

export const useInFront: ModalScopeSeam['useInFront'] = () => undefined;

export const useModalLayer: ModalScopeSeam['useModalLayer'] = () => undefined;

export const useAlertInFront: ModalScopeSeam['useAlertInFront'] = () => undefined;
