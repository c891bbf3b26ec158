/*
 * Pins the form rules by example: which codes pass, and which text each form gives for its first
 * failing field. Where a case has several faults, it fixes the order of the checks as well as
 * their texts.
 */
import { describe, expect, it } from 'vitest';
import { codeFormProblem, isSmsCode, passwordChangeProblem, type CodeForm } from './validation';

describe('SMS codes', () => {
  // The pattern may match anywhere but must end where the digits end. "51234" passes through its
  // last four digits, 1234; "10234" fails, since 1023 is followed by a digit and 0234 begins with
  // 0.
  it.each([
    ['1234', true],
    ['9000', true],
    ['01234', true],
    ['51234', true],
    ['ab1234', true],
    ['0123', false],
    ['123', false],
    ['10234', false],
    ['', false],
    ['abcd', false],
  ])('%j → %s', (value, valid) => {
    expect(isSmsCode(value)).toBe(valid);
  });
});

describe('registration and recovery form', () => {
  // A form that passes; each case below replaces only the fields it is about.
  const good: CodeForm = { mobile: '13800138000', code: '1234', password: 'secret', confirm: 'secret' };
  // The case with code "0123" and no password expects the code's text, because the code is checked
  // first. "secreT" shows that the comparison minds upper and lower case.
  it.each<[string, Partial<CodeForm>, string | null]>([
    ['everything filled in', {}, null],
    ['a 19x number', { mobile: '19912345678' }, null],
    ['every field empty', { mobile: '', code: '', password: '', confirm: '' }, '手机号码不能为空哦'],
    ['a number with second digit 2, the rest empty', { mobile: '12800138000', code: '' }, '请输入合法的手机号码'],
    ['no code', { code: '' }, '验证码不能为空哦'],
    ['a code of three digits', { code: '123' }, '请输入正确的验证码'],
    ['a code beginning with 0', { code: '0123', password: '' }, '请输入正确的验证码'],
    ['no password', { password: '', confirm: '' }, '收密码不能为空哦'],
    ['no confirmation', { confirm: '' }, '确认密码不能为空'],
    ['a confirmation one character off', { confirm: 'secreT' }, '密码与确认密码输入不一致哦'],
  ])('%s', (_case, change, problem) => {
    expect(codeFormProblem({ ...good, ...change })).toBe(problem);
  });
});

describe('password change form', () => {
  // In the second case the new password is empty and also differs from its confirmation; the empty
  // text wins.
  it.each([
    [{ old: '', password: '', confirm: '' }, '旧密码不能为空'],
    [{ old: 'a', password: '', confirm: 'b' }, '新密码不能为空'],
    [{ old: 'a', password: 'b', confirm: '' }, '确认密码不能为空'],
    [{ old: 'a', password: 'b', confirm: 'c' }, '输入的新密码与确认密码不一致'],
    [{ old: 'a', password: 'b', confirm: 'b' }, null],
  ])('%j → %s', (form, problem) => {
    expect(passwordChangeProblem(form)).toBe(problem);
  });
});
