/*
 * Drives the throttle through a hand-set clock, `now`, so windows pass without waiting. tryAttempt
 * returns 0 and counts the attempt, or returns the seconds to wait; succeeded takes a counted
 * attempt back.
 */
import { SignInThrottle } from './signInThrottle';

describe('the sign-in throttle', () => {
  const limits = { perAccount: 3, perAddress: 5, windowMs: 60000 };
  const start = 1_000_000;
  let now = start;
  const throttle = () => new SignInThrottle(limits, () => now);
  const alice = { account: 'alice@orpa.test', address: '10.0.0.1' };

  beforeEach(() => {
    now = start;
  });

  it('waits, past the budget, until the oldest failure leaves the window, in whole seconds', () => {
    const t = throttle();
    for (const at of [0, 10000, 20500]) {
      now = start + at;
      expect(t.tryAttempt(alice)).toBe(0);
    }
    // The oldest attempt leaves at 60000 ms and the clock stands at 20500, so 39.5 seconds are
    // left, rounded up to 40.
    expect(t.tryAttempt(alice)).toBe(40);
    now = start + 59999;
    expect(t.tryAttempt(alice)).toBe(1);
    // The first failure has left the window: one more try, then the second one's wait.
    now = start + 60000;
    expect(t.tryAttempt(alice)).toBe(0);
    expect(t.tryAttempt(alice)).toBe(10);
  });

  it('holds an address of many accounts; a success clears its account and its own count only', () => {
    const t = throttle();
    const from = (account: string, address = '10.0.0.2') => ({ account, address });
    for (let i = 0; i < limits.perAddress; i += 1) expect(t.tryAttempt(from(`u${i}`))).toBe(0);
    expect(t.tryAttempt(from('fresh'))).toBe(60);
    t.succeeded(from('u0'));
    // The success freed one of the address's five places; this try takes it, so the next waits
    // again. The refused try before it was not counted.
    expect(t.tryAttempt(from('fresh'))).toBe(0);
    expect(t.tryAttempt(from('fresh'))).toBe(60);
    // u0's failures are gone, u1's still count, from any address.
    for (let i = 0; i < limits.perAccount; i += 1)
      expect(t.tryAttempt(from('u0', `10.1.0.${i}`))).toBe(0);
    // Starts at 1 because u1 already has one attempt from the first loop; two more fill its budget
    // of three.
    for (let i = 1; i < limits.perAccount; i += 1)
      expect(t.tryAttempt(from('u1', `10.2.0.${i}`))).toBe(0);
    expect(t.tryAttempt(from('u1', '10.3.0.1'))).toBe(60);
  });

  it('forgets what has left the window, so that random names cannot fill its table', () => {
    const t = throttle();
    for (let i = 0; i < 50; i += 1) t.tryAttempt({ account: `n${i}`, address: `a${i}` });
    now += limits.windowMs;
    t.tryAttempt(alice);
    // One entry for alice's account and one for her address.
    expect(t.size).toBe(2);
  });
});
