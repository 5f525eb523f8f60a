/*
 * Checks the profile rules as plain functions, without rendering or requests. The first two groups
 * are tables in which each row is one case, and the last compares the texts made from records with
 * differently ordered fields.
 */
import type { Blockuser } from '../../api/models';
import { blockStateOf, profileAction, recordContent } from './profileLogic';

/**
 * The users are the same throughout; only the id and the message affect the result.
 */
const link = (id: number, message: string): Blockuser => ({ id, userId: 1, blockedId: 2, message });

describe('blockStateOf', () => {
  // The columns are the name, the links, the ids expected back, then spam and abuse. Ids keep link
  // order, and an uncounted link in the middle is skipped without ending the loop.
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
  // An empty string is a known "no follow link", undefined is not known yet. A known block settles
  // the button even without the follow state, as the last row shows, but not the other way round.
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

describe('recordContent', () => {
  // Field order is ignored at each depth, also for objects inside arrays, while the order of array
  // items counts.
  it('is the same for the same fields in another order, nested ones too, and differs for a changed value', () => {
    const signedIn = { accessToken: 't', id: 7, access_token: 'v', avatar: { uri: 'a', w: 1 } };
    const readBack = { accessToken: 't', avatar: { w: 1, uri: 'a' }, id: 7, access_token: 'v' };
    expect(recordContent(readBack)).toBe(recordContent(signedIn));
    expect(recordContent({ ...readBack, displayName: 'ใหม่' })).not.toBe(recordContent(signedIn));
    expect(recordContent([{ b: 1, a: 2 }])).toBe(recordContent([{ a: 2, b: 1 }]));
    expect(recordContent([1, 2])).not.toBe(recordContent([2, 1]));
  });
});
