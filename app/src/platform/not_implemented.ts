/**
 * The body of every port's plain `index.ts`: Metro and jest pick `index.native.ts` or
 * `index.web.ts`, so reaching the plain file means a platform the app was not built for.
 */
export function notImplemented(facility: string): () => never {
  return () => {
    throw new Error(`${facility}: not implemented on this platform`);
  };
}
