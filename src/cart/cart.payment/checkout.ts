/** Checkout's rules: the answers it reads, the amounts, and the order call's fields. */
import type { Envelope as WireEnvelope, EnvelopesAnswer, OrderObjectAnswer, UserInfo, UserInfoAnswer } from '../../../wire';
import { isFields, list, record, text } from '../../api/answer';
import { yuanToFen } from '../../api/money';
import { parsePaymentOrderNo } from '../../platform/payment-text';

export interface Envelope {
  id: string;
  moneyFen: number;
  limitFen: number;
  /** The amount as the server wrote it, shown in the list. */
  money: string;
  limitmoney: string;
}

/** What the envelope block shows: nothing yet (or its request failed), "您没有红包", or the list. */
export type EnvelopeBlock = { kind: 'absent' } | { kind: 'none' } | { kind: 'listed'; envelopes: Envelope[] };

export interface Choices {
  envelopes: EnvelopeBlock;
  /** The chosen envelope; null while none (or "不使用红包") is chosen. */
  chosen: Envelope | null;
  balanceOn: boolean;
}

export interface OrderFields {
  typeenvelope: '' | '0' | '1';
  hongbaoid: string;
  typemoeny: '0' | '1';
  typepayment: '0' | '1';
}

/** The user-information answer: refused (status 0), or the balance in fen. */
export function readUser(answer: unknown): { kind: 'refused' } | { kind: 'user'; balanceFen: number } | { kind: 'unreadable' } {
  if (!isFields<UserInfoAnswer>(answer)) return { kind: 'unreadable' };
  if (Number(answer.status) === 0) return { kind: 'refused' };
  return { kind: 'user', balanceFen: yuanToFen(record<UserInfo>(answer.userxinxi).money) ?? 0 };
}

/** The envelope answer: status 0 reads as no envelopes; unreadable entries are left out. */
export function readEnvelopes(answer: unknown): EnvelopeBlock {
  if (!isFields<EnvelopesAnswer>(answer)) return { kind: 'absent' };
  if (Number(answer.status) === 0) return { kind: 'none' };
  const envelopes: Envelope[] = [];
  for (const item of list(answer.hongbao)) {
    const fields = record<WireEnvelope>(item);
    const moneyFen = yuanToFen(fields.money);
    const limitFen = yuanToFen(fields.limitmoney) ?? 0;
    const id = text(fields.id);
    if (!id || moneyFen === null) continue;
    envelopes.push({ id, moneyFen, limitFen, money: text(fields.money), limitmoney: text(fields.limitmoney) || '0' });
  }
  return envelopes.length > 0 ? { kind: 'listed', envelopes } : { kind: 'none' };
}

/** What is left to pay online, in fen (0 or less: nothing). */
export function onlineFen(goodsFen: number, choices: Choices, balanceFen: number): number {
  return goodsFen - (choices.chosen?.moneyFen ?? 0) - (choices.balanceOn ? balanceFen : 0);
}

/** Whether the envelope may be used on this goods total ("不使用红包" always may). */
export function envelopeFits(envelope: Envelope | null, goodsFen: number): boolean {
  return envelope === null || envelope.limitFen <= goodsFen;
}

export function orderFields(choices: Choices, online: number): OrderFields {
  const envelope: Pick<OrderFields, 'typeenvelope' | 'hongbaoid'> =
    choices.envelopes.kind !== 'listed'
      ? { typeenvelope: '0', hongbaoid: '0' }
      : choices.chosen && choices.chosen.moneyFen > 0
        ? { typeenvelope: '1', hongbaoid: choices.chosen.id }
        : { typeenvelope: '', hongbaoid: '' };
  return { ...envelope, typemoeny: choices.balanceOn ? '1' : '0', typepayment: online > 0 ? '1' : '0' };
}

export type OrderReading =
  | { kind: 'settled'; orderNo: string }
  | { kind: 'failed' }
  | { kind: 'refused'; refusals: Record<string, string> }
  | { kind: 'online'; orderNo: string; paymentText: string }
  /** Outside the answers checkout knows: a payment text without an order number, another status, no object. */
  | { kind: 'unknown'; message: string };

/** One refused entry of an order answer. */
type Refusal = Extract<OrderObjectAnswer, { shoperror: unknown }>['shoperror'][number];

export function readOrderAnswer(answer: unknown): OrderReading {
  if (typeof answer === 'string') {
    const orderNo = parsePaymentOrderNo(answer);
    return orderNo ? { kind: 'online', orderNo, paymentText: answer.trim() } : { kind: 'unknown', message: '' };
  }
  if (!isFields<OrderObjectAnswer>(answer)) return { kind: 'unknown', message: '' };
  const status = Number(answer.status);
  if (status === 1) return { kind: 'settled', orderNo: text(answer.dingdancode) };
  if (status === 0) return { kind: 'failed' };
  if (status === -1) {
    const refusals: Record<string, string> = {};
    for (const item of list(answer.shoperror)) {
      const fields = record<Refusal>(item);
      const id = text(fields.id);
      if (id) refusals[id] = text(fields.messges) || '已失效';
    }
    return { kind: 'refused', refusals };
  }
  return { kind: 'unknown', message: text(answer.message) };
}
