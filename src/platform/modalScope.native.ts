import type { ModalScopeSeam } from './modalScope.types';

export const useModalScope: ModalScopeSeam['useModalScope'] = () => {};
