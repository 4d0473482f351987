/**
 * Fisher-Yates over two lists at once, so that entry k of one stays paired with entry k of
 * the other; `swap(k, j)` exchanges entries k and j of both.
 */
export function shufflePairs(
  n: number,
  swap: (k: number, j: number) => void,
  random: () => number = Math.random,
): void {
  for (let k = n - 1; k >= 1; k--) {
    swap(k, Math.floor(random() * (k + 1)));
  }
}
