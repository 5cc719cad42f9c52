export function useModalScope(): void {}

export function useInFront(): undefined {
  return undefined;
}
