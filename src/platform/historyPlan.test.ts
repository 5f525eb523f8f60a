/*
 * Tables check two functions that compare the route keys of a browser history entry with those of
 * the app's stack. `moveOf` names the move that leads from the stack to the entry, and
 * `stepsToward` lists the steps that bring the history to the stack. The last test applies those
 * steps to a model history, asking again after each list until none is left.
 */
import { moveOf, stepsToward, type HistoryMove, type HistoryStep } from './historyPlan';

// Stacks written as route keys, bottom first.
const HOME = ['home'];
/**
 * Each stack extends the one before it, so any two of them differ in depth only.
 */
const SEARCH = ['home', 'search'];
const PROFILE = ['home', 'search', 'profile'];

describe('what a browser move to an entry asks of the stack', () => {
  const DEEP = [...PROFILE, 'post', 'author'];
  // Back and forward need one list to begin with the other, and `by` is the difference in length:
  // HOME against DEEP is 5 - 1 = 4. `['home', 'notes']` is one shorter than PROFILE but differs at
  // its second key, so it is `other`.
  it.each<[string, string[] | null, string[], HistoryMove]>([
    ['the entry of the stack as it is', SEARCH, SEARCH, { kind: 'none' }],
    ['one entry back', SEARCH, PROFILE, { kind: 'back', by: 1 }],
    ['one entry back to the first', HOME, SEARCH, { kind: 'back', by: 1 }],
    ['one entry forward', PROFILE, SEARCH, { kind: 'forward', by: 1 }],
    ['two entries back', HOME, PROFILE, { kind: 'back', by: 2 }],
    ['a jump from the long-press list, four back', HOME, DEEP, { kind: 'back', by: 4 }],
    ['two entries forward', PROFILE, HOME, { kind: 'forward', by: 2 }],
    [
      'an entry of another branch, one route shorter',
      ['home', 'notes'],
      PROFILE,
      { kind: 'other' },
    ],
    [
      'an entry of another branch, one route longer',
      ['home', 'notes', 'x'],
      SEARCH,
      { kind: 'other' },
    ],
    ['an entry of the same depth with another top', ['home', 'notes'], SEARCH, { kind: 'other' }],
    ['an entry without routes', [], SEARCH, { kind: 'other' }],
    ['an entry the app did not make', null, SEARCH, { kind: 'other' }],
  ])('%s', (_case, entry, stack, move) => {
    expect(moveOf(entry, stack)).toEqual(move);
  });
});

describe('the steps that bring the history in step with the stack', () => {
  // In `push` and `replace` the number is how many routes of the stack, from the bottom, the entry
  // holds; in `go` it is a distance. A list that moves back ends there, and the pushes come from
  // the next call, made at the entry reached.
  it.each<[string, string[] | null, string[], HistoryStep[]]>([
    ['in step already', SEARCH, SEARCH, []],
    ['a push adds its entry', SEARCH, PROFILE, [{ push: 3 }]],
    [
      'a stack restored over its first entry adds the rest',
      HOME,
      PROFILE,
      [{ push: 2 }, { push: 3 }],
    ],
    ['a back in the app moves one entry back', PROFILE, SEARCH, [{ go: -1 }]],
    [
      'a back kept by the screen (entry one below) adds the top again',
      SEARCH,
      PROFILE,
      [{ push: 3 }],
    ],
    ['a forward refused moves back to the stack', PROFILE, SEARCH, [{ go: -1 }]],
    ['a stack cut at a route that cannot be reopened', PROFILE, HOME, [{ go: -2 }]],
    [
      'a new top over a shared base moves to the base first',
      PROFILE,
      ['home', 'notes'],
      [{ go: -2 }],
    ],
    ['a reset to a new bottom moves to the first entry', PROFILE, ['home2'], [{ go: -2 }]],
    ['a reset seen from the first entry rewrites it', HOME, ['home2'], [{ replace: 1 }]],
    [
      'a reset of two routes, from the first entry',
      HOME,
      ['home2', 'p'],
      [{ replace: 1 }, { push: 2 }],
    ],
    ['an entry the app did not make takes the whole stack', null, SEARCH, [{ replace: 2 }]],
    ['an entry without routes takes the whole stack', [], HOME, [{ replace: 1 }]],
  ])('%s', (_case, entry, stack, steps) => {
    expect(stepsToward(entry, stack)).toEqual(steps);
  });

  it('ends, from any entry, with the history holding the stack', () => {
    // A model history: entries of key lists and a position, each entry one
    // route deeper than the one below it, as the app makes them.
    const cases: [string[], string[]][] = [
      [PROFILE, ['home2', 'a', 'b']],
      [PROFILE, ['home', 'x', 'y', 'z']],
      [
        ['home', 'a', 'b', 'c'],
        ['home', 'a'],
      ],
    ];
    // The first case takes two rounds: `go: -2` reaches `['home']`, then `replace: 1`, `push: 2`
    // and `push: 3` write the new stack.
    for (const [start, stack] of cases) {
      let entries = start.map((_, i) => start.slice(0, i + 1));
      let at = entries.length - 1;
      // Ten rounds at most, so steps that never run out fail the checks below instead of hanging
      // the test.
      for (let guard = 0; guard < 10; guard += 1) {
        const steps = stepsToward(entries[at], stack);
        if (steps.length === 0) break;
        for (const step of steps) {
          if ('go' in step) at += step.go;
          else if ('replace' in step) entries[at] = stack.slice(0, step.replace);
          else {
            // As in a browser, a push discards the entries above the current one.
            entries = [...entries.slice(0, at + 1), stack.slice(0, step.push)];
            at += 1;
          }
        }
      }
      expect(entries[at]).toEqual(stack);
      // Every entry below holds the stack's lower part: Back walks down the stack.
      expect(entries.slice(0, at + 1)).toEqual(stack.map((_, i) => stack.slice(0, i + 1)));
    }
  });
});
