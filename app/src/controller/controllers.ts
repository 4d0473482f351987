/**
 * The app-wide controllers are created on first use and never discarded; tests forget
 * them all between cases with `resetControllers()`.
 */
const forgetters = new Set<() => void>();

/** A lazy accessor for one app-wide instance. */
export function singleton<T>(create: () => T): () => T {
  let instance: T | undefined;
  forgetters.add(() => {
    instance = undefined;
  });
  return () => {
    instance ??= create();
    return instance;
  };
}

export function resetControllers(): void {
  forgetters.forEach((forget) => forget());
}
