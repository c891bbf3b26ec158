/**
 * The rules the login, registration, recovery and password forms check before
 * anything is sent. Each check gives the first failing text in the form's order, or
 * null when the form may be sent. The mobile-number rule is the address form's too.
 */
import { isMobile } from './rules';

/** A digit 1-9 and three more digits, with no digit after them; anything else is not looked at. */
const SMS_CODE = /[1-9]\d{3}(?!\d)/;

export function isSmsCode(value: string): boolean {
  return SMS_CODE.test(value);
}

export const CODE_FORM_TEXTS = {
  mobileEmpty: '手机号码不能为空哦',
  mobileInvalid: '请输入合法的手机号码',
  codeEmpty: '验证码不能为空哦',
  codeInvalid: '请输入正确的验证码',
  passwordEmpty: '收密码不能为空哦',
  confirmEmpty: '确认密码不能为空',
  confirmDiffers: '密码与确认密码输入不一致哦',
} as const;

/** The registration and recovery form: number, SMS code, password and its confirmation. */
export interface CodeForm {
  mobile: string;
  code: string;
  password: string;
  confirm: string;
}

export function codeFormProblem(form: CodeForm): string | null {
  const t = CODE_FORM_TEXTS;
  if (form.mobile === '') return t.mobileEmpty;
  if (!isMobile(form.mobile)) return t.mobileInvalid;
  if (form.code === '') return t.codeEmpty;
  if (!isSmsCode(form.code)) return t.codeInvalid;
  if (form.password === '') return t.passwordEmpty;
  if (form.confirm === '') return t.confirmEmpty;
  if (form.password !== form.confirm) return t.confirmDiffers;
  return null;
}

export const PASSWORD_CHANGE_TEXTS = {
  oldEmpty: '旧密码不能为空',
  newEmpty: '新密码不能为空',
  confirmEmpty: '确认密码不能为空',
  confirmDiffers: '输入的新密码与确认密码不一致',
} as const;

export interface PasswordChangeForm {
  old: string;
  password: string;
  confirm: string;
}

export function passwordChangeProblem(form: PasswordChangeForm): string | null {
  const t = PASSWORD_CHANGE_TEXTS;
  if (form.old === '') return t.oldEmpty;
  if (form.password === '') return t.newEmpty;
  if (form.confirm === '') return t.confirmEmpty;
  if (form.password !== form.confirm) return t.confirmDiffers;
  return null;
}
