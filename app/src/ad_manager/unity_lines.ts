/** The developer-log lines of Unity ads, shared by the gate and `GlobalUnity`. */
export const unityLines = {
  initComplete: 'Initialization Complete',
  initFailed: (error: string, message: string) => `Initialization Failed: ${error} ${message}`,
  loadComplete: (placement: string) => `Load Complete ${placement}`,
  // Placement `p`, error `E` and message `m` give "Load Failed p: E m"; an empty message leaves a
  // trailing space.
  loadFailed: (placement: string, error: string, message: string) =>
    `Load Failed ${placement}: ${error} ${message}`,
  started: (placement: string) => `Video Ad ${placement} started`,
  click: (placement: string) => `Video Ad ${placement} click`,
  // `GlobalUnity` only logs a skip, whereas after `completed` or `failed` it also loads the
  // placement again.
  skipped: (placement: string) => `Video Ad ${placement} skipped`,
  completed: (placement: string) => `Video Ad ${placement} completed`,
  failed: (placement: string, error: string, message: string) =>
    `Video Ad ${placement} failed: ${error} ${message}`,
};
