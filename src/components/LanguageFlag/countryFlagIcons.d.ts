// The flag package types its index but not its one-flag modules, which keep the bundle small.
declare module 'country-flag-icons/string/3x2/*' {
  const svg: string;
  export default svg;
}
