// expo-router's jest matchers ship without typings.
declare namespace jest {
  // Merges into Jest's own Matchers interface; this adds types only, so the matchers must still be
  // registered at run time.
  interface Matchers<R> {
    toHavePathname(pathname: string): R;
    toHavePathnameWithParams(pathname: string): R;
    toHaveSegments(segments: string[]): R;
    toHaveSearchParams(params: Record<string, string>): R;
    toHaveRouterState(state: object): R;
  }
}
