/**
 * The rules that keep the browser's session history in step with the app's
 * route stack. Every history entry the app makes holds the stack as it was
 * when the entry was current (the route keys, bottom first), so an entry one
 * step below the current one holds the stack without its top route.
 *
 * Plain functions over key lists: the browser fork applies their answers.
 */

/** What the browser's move to another entry means for the stack. */
export type HistoryMove =
  /** The entry holds the stack as it is: nothing to do. */
  | { kind: 'none' }
  /** `by` entries back: the entry holds the stack without its `by` top routes. */
  | { kind: 'back'; by: number }
  /** `by` entries forward: the entry holds the stack with `by` routes more on top. */
  | { kind: 'forward'; by: number }
  /** Anything else (an entry of another branch, an entry the app did not make). */
  | { kind: 'other' };

/** One change of the session history that brings it in step with the stack. */
export type HistoryStep =
  /** Move `by` entries (negative: back); the rest is planned once the move is done. */
  | { go: number }
  /** Replace the current entry by the stack's first `depth` routes. */
  | { replace: number }
  /** Add an entry holding the stack's first `depth` routes. */
  | { push: number };

function sharedDepth(a: readonly string[], b: readonly string[]): number {
  let depth = 0;
  while (depth < a.length && depth < b.length && a[depth] === b[depth]) depth += 1;
  return depth;
}

/**
 * What a move of the browser to `entry` (null: an entry the app did not make)
 * asks of `stack`. A jump over several entries (the long-press list of Back or
 * Forward, `history.go(-2)`) is a move of several routes.
 */
export function moveOf(entry: readonly string[] | null, stack: readonly string[]): HistoryMove {
  if (entry === null) return { kind: 'other' };
  const shared = sharedDepth(entry, stack);
  if (shared === entry.length && shared === stack.length) return { kind: 'none' };
  if (shared === entry.length && entry.length > 0) {
    return { kind: 'back', by: stack.length - entry.length };
  }
  if (shared === stack.length) return { kind: 'forward', by: entry.length - stack.length };
  return { kind: 'other' };
}

/**
 * The steps that take the history from its current `entry` to one that holds
 * `stack`: back down to the deepest entry that still matches the stack, then
 * new entries for the routes above it. A stack that shares no route with the
 * history (a reset) rewrites the app's first entry. A `go` step is always the
 * only one: what follows depends on where the browser lands.
 */
export function stepsToward(
  entry: readonly string[] | null,
  stack: readonly string[],
): HistoryStep[] {
  if (stack.length === 0) return [];
  if (entry === null || entry.length === 0) return [{ replace: stack.length }];
  const shared = sharedDepth(entry, stack);
  if (shared < entry.length) {
    // Entries below the current one hold the current stack's lower parts.
    if (shared > 0) return [{ go: shared - entry.length }];
    if (entry.length > 1) return [{ go: 1 - entry.length }];
    const steps: HistoryStep[] = [{ replace: 1 }];
    for (let depth = 2; depth <= stack.length; depth += 1) steps.push({ push: depth });
    return steps;
  }
  const steps: HistoryStep[] = [];
  for (let depth = shared + 1; depth <= stack.length; depth += 1) steps.push({ push: depth });
  return steps;
}
