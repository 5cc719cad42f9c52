export function useModalScope(): void {}
