/** What one cell of the referral task grid shows: a check mark, or the progress text. */
export type TaskCell = { done: true } | { done: false; progress: string };

/**
 * The three task cells for the count C and the targets T1..T3: a task is done only when the
 * count is strictly above its target, and a later task counts only once the one before is done.
 */
export function taskCells(count: number, targets: readonly [number, number, number]): TaskCell[] {
  return targets.map((target, at) => {
    if (target < count) return { done: true };
    const previousDone = at === 0 || targets[at - 1]! < count;
    return { done: false, progress: `${previousDone ? count : 0}/${target}` };
  });
}
