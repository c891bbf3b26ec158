/**
 * The add form's "添加": the region, then the checks in order (the first that fails says so and stops),
 * then the request. The fields keep their texts until the address is saved, so a
 * refusal or a lost answer costs the user nothing.
 */
import type { StatusAnswer } from '../../../wire';
import { text, whole } from '../../api/answer';
import type { Credentials } from '../../api/login';
import { NO_ANSWER, sendForm, type FormServices } from '../form-send';
import { isMobile, isPostcode } from '../rules';
import type { Region } from './regions';

export interface AddressFields {
  jiedao: string;
  youbian: string;
  shouhuoren: string;
  mobile: string;
}

export const ADD_TEXTS = {
  regionMissing: '请选择所在地区',
  streetEmpty: '街道地址不能为空哦',
  postcodeEmpty: '邮政编码不能为空哦',
  postcodeInvalid: '请输入正确的邮政编码',
  consigneeEmpty: '收货人不能为空哦',
  mobileEmpty: '手机号码不能为空哦',
  mobileInvalid: '请输入合法的手机号码',
  refused: '添加地址失败',
  network: NO_ANSWER,
  waiting: '正在提交...',
} as const;

export interface AddServices extends FormServices<Credentials & Region & AddressFields> {
  /** Empties one field (an invalid postcode or mobile number). */
  clearField(name: keyof AddressFields): void;
  /** Saved: the list reloads and the add page closes. */
  done(): void;
}

export type AddOutcome = 'refused-locally' | 'not-logged-in' | 'added' | 'refused' | 'failed';

type Check = [failed: (fields: AddressFields) => boolean, toast: string, clear?: keyof AddressFields];

const CHECKS: readonly Check[] = [
  [(f) => f.jiedao === '', ADD_TEXTS.streetEmpty],
  [(f) => f.youbian === '', ADD_TEXTS.postcodeEmpty],
  [(f) => !isPostcode(f.youbian), ADD_TEXTS.postcodeInvalid, 'youbian'],
  [(f) => f.shouhuoren === '', ADD_TEXTS.consigneeEmpty],
  [(f) => f.mobile === '', ADD_TEXTS.mobileEmpty],
  [(f) => !isMobile(f.mobile), ADD_TEXTS.mobileInvalid, 'mobile'],
];

export async function addAddress(region: Region, fields: AddressFields, services: AddServices): Promise<AddOutcome> {
  // The region row comes first on the form; an address without one cannot be delivered to.
  if (region.sheng === '' || region.shi === '') {
    services.toast(ADD_TEXTS.regionMissing);
    return 'refused-locally';
  }
  for (const [failed, toast, clear] of CHECKS) {
    if (!failed(fields)) continue;
    services.toast(toast);
    if (clear) services.clearField(clear);
    return 'refused-locally';
  }
  const login = services.credentials();
  if (!login) return 'not-logged-in';
  const fieldsOfAnswer = await sendForm<StatusAnswer, Credentials & Region & AddressFields>(services, { ...login, ...region, ...fields }, ADD_TEXTS.waiting);
  if (!fieldsOfAnswer) return 'failed';
  if (whole(fieldsOfAnswer.status) === 1) {
    services.done();
    return 'added';
  }
  services.toast(text(fieldsOfAnswer.message) || ADD_TEXTS.refused);
  return 'refused';
}
