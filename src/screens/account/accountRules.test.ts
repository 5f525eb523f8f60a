/*
 * Pins the account form rules with tables of inputs and expected verdicts, calling the pure
 * functions directly with no setup or shared state. Mind the direction: isEmail and isPassword
 * answer true for a good value, while hasBadSpacing and isTooLong answer true for a bad one.
 */
import { hasBadSpacing, isEmail, isPassword, isTooLong } from './accountRules';

describe('the e-mail rule', () => {
  it.each([
    ['somchai@orpa.test', true],
    ['first.last@mail.example.co.th', true],
    ['a-b_c+d@x-y.com', true],
    ['"john doe"@example.com', true],
    ['ใจดี@example.com', true],
    ['user@[192.168.1.20]', true],
    ['', false],
    ['plain', false],
    ['a@b', false],
    ['a@b.c', false],
    ['a..b@example.com', false],
    ['.a@example.com', false],
    ['a b@example.com', false],
    ['a@exa mple.com', false],
    ['a@@example.com', false],
    ['""@example.com', false],
    ['user@[1234.1.1.1]', false],
    ['user@[1.1.1]', false],
    ['user@example.c0m', false],
    ['user@ex_ample.com', false],
  ])('%j → %s', (email, valid) => {
    expect(isEmail(email)).toBe(valid);
  });
});

describe('the password rule', () => {
  // 'abc' fails on length alone, with 3 of the 4 characters needed; 'ab d' and 'abcd.' are long
  // enough but hold one character outside the set.
  it.each([
    ['abcd', true],
    ['A1b2', true],
    ['!#$%^&*()_+/-@', true],
    ['฿฿฿฿', true],
    ['abc', false],
    ['ab d', false],
    ['abcd.', false],
    ['รหัสผ่าน', false],
    ['abcd~', false],
    ['', false],
  ])('%j → %s', (password, valid) => {
    expect(isPassword(password)).toBe(valid);
  });
});

describe('the display-name rules', () => {
  it.each([
    ['สมชาย ใจดี', false],
    [' สมชาย', true],
    ['สมชาย  ใจดี', true],
    ['a b c', false],
  ])('spacing of %j is bad: %s', (name, bad) => {
    expect(hasBadSpacing(name)).toBe(bad);
  });

  it('counts UTF-16 units: 30 pass, 31 fail, Thai marks count one each', () => {
    expect(isTooLong('a'.repeat(30))).toBe(false);
    expect(isTooLong('a'.repeat(31))).toBe(true);
    // 10 × "ที่" is 30 units (three each) although it reads as 10 letters.
    expect(isTooLong('ที่'.repeat(10))).toBe(false);
    // Ten groups of three units plus one letter make 31, one past the limit.
    expect(isTooLong('ที่'.repeat(10) + 'ก')).toBe(true);
  });
});
