import type { Blockuser } from '../../api/models';
import { blockStateOf, profileAction } from './profileLogic';

const link = (id: number, message: string): Blockuser => ({ id, userId: 1, blockedId: 2, message });

describe('blockStateOf', () => {
  it.each([
    ['no links', [], [], false, false],
    ['one spam link', [link(5, 'spam')], [5], true, false],
    ['one abuse link', [link(6, 'abuse')], [6], false, true],
    ['spam and abuse', [link(5, 'spam'), link(6, 'abuse')], [5, 6], true, true],
    ['another message only', [link(7, 'other')], [], false, false],
    [
      'another message between',
      [link(5, 'spam'), link(7, 'x'), link(6, 'abuse')],
      [5, 6],
      true,
      true,
    ],
  ])('%s', (_, links, blockId, isSpam, isAbuse) => {
    expect(blockStateOf(links)).toEqual({ blockId, reportStatus: { isSpam, isAbuse } });
  });
});

describe('profileAction', () => {
  it.each([
    [true, [5], 9, undefined],
    [false, [5], 9, 'unblock'],
    [false, [], '', 'follow'],
    [false, [], 9, 'following'],
    [false, undefined, 9, undefined],
    [false, [], undefined, undefined],
    [false, [5], undefined, 'unblock'],
  ] as const)('hidden %s, blocks %j, follow %j: %s', (hidden, blocks, followId, action) => {
    expect(profileAction(hidden, blocks, followId)).toBe(action);
  });
});
