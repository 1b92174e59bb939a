// Shared by the app's tests: a promise the test settles by hand, and records with overrides.

/** A promise with its resolve and reject, to hold a call open while the test looks at the screen. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
