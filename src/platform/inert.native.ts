export function useInert(_inert: boolean): undefined {
  return undefined;
}
