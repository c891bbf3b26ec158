/*
 * Checks the checkout rules as pure functions, without a page or a server. The first group follows
 * an order's amounts from the goods total to the fields sent, using one envelope and one listed
 * block as shared fixtures. The second group feeds raw answers to the three readers, including
 * malformed ones, and compares the complete reading each time.
 */
import { describe, expect, it } from 'vitest';
import { envelopeFits, onlineFen, orderFields, readEnvelopes, readOrderAnswer, readUser, type Choices, type Envelope, type EnvelopeBlock } from './checkout';

/**
 * 5 yuan off, usable from a total of 10 yuan. The numeric and the text amounts must agree, because
 * this object is also the expected result when the envelope answer is read.
 */
const five: Envelope = { id: '8', moneyFen: 500, limitFen: 1000, money: '5.00', limitmoney: '10.00' };
const listed: EnvelopeBlock = { kind: 'listed', envelopes: [five] };

describe('amounts and order fields', () => {
  // Columns: name, goods total, choices, balance, expected online amount, expected fields, with
  // amounts in fen. The first case gives 3000 - 500 - 5000 = -2500, which stays negative and means
  // no online payment. The last gives 3000 - 500 - 2499 = 1, and that single fen already switches
  // typepayment to '1'.
  it.each<[string, number, Choices, number, number, ReturnType<typeof orderFields>]>([
    ['total 30, envelope 5, balance 50 selected', 3000, { envelopes: listed, chosen: five, balanceOn: true }, 5000, -2500,
      { typeenvelope: '1', hongbaoid: '8', typemoeny: '1', typepayment: '0' }],
    ['total 30, balance 10 selected, no envelope chosen', 3000, { envelopes: listed, chosen: null, balanceOn: true }, 1000, 2000,
      { typeenvelope: '', hongbaoid: '', typemoeny: '1', typepayment: '1' }],
    ['balance 0: "去充值", nothing selected', 3000, { envelopes: listed, chosen: null, balanceOn: false }, 0, 3000,
      { typeenvelope: '', hongbaoid: '', typemoeny: '0', typepayment: '1' }],
    ['"您没有红包"', 3000, { envelopes: { kind: 'none' }, chosen: null, balanceOn: false }, 0, 3000,
      { typeenvelope: '0', hongbaoid: '0', typemoeny: '0', typepayment: '1' }],
    ['no envelope block at all', 3000, { envelopes: { kind: 'absent' }, chosen: null, balanceOn: true }, 3000, 0,
      { typeenvelope: '0', hongbaoid: '0', typemoeny: '1', typepayment: '0' }],
    ['balance exactly the total', 1999, { envelopes: { kind: 'none' }, chosen: null, balanceOn: true }, 1999, 0,
      { typeenvelope: '0', hongbaoid: '0', typemoeny: '1', typepayment: '0' }],
    ['envelope and balance one fen short', 3000, { envelopes: listed, chosen: five, balanceOn: true }, 2499, 1,
      { typeenvelope: '1', hongbaoid: '8', typemoeny: '1', typepayment: '1' }],
  ])('%s', (_case, goods, choices, balance, online, fields) => {
    expect(onlineFen(goods, choices, balance)).toBe(online);
    // The expected online amount goes in here, so a wrong onlineFen fails on the line above rather
    // than showing up as wrong fields.
    expect(orderFields(choices, online)).toEqual(fields);
  });

  // The limit is inclusive: 999 is one fen short of 1000, while 1000 itself fits. Null stands for
  // using no envelope and fits even a total of 0.
  it.each([
    [five, 999, false],
    [five, 1000, true],
    [{ ...five, limitFen: 5000 }, 3000, false],
    [null, 0, true],
  ])('envelope %j fits a total of %i fen: %s', (envelope, goods, fits) => {
    expect(envelopeFits(envelope, goods)).toBe(fits);
  });
});

describe('answers', () => {
  // The status counts as a number or as text, and '0.5' yuan reads as 50 fen. An answer without
  // userxinxi is still a user, with a balance of 0.
  it.each([
    [{ status: 1, userxinxi: { money: '50.00' } }, { kind: 'user', balanceFen: 5000 }],
    [{ status: '1', userxinxi: { money: '0.5' } }, { kind: 'user', balanceFen: 50 }],
    [{ status: 1 }, { kind: 'user', balanceFen: 0 }],
    [{ status: 0, message: '未登录' }, { kind: 'refused' }],
    ['oops', { kind: 'unreadable' }],
  ])('user %j', (answer, reading) => {
    expect(readUser(answer)).toEqual(reading);
  });

  // In the first case only id 8 survives, with its number turned into text: the second entry has
  // an empty id and the third an unreadable amount. Status 0 means no envelopes even when a list
  // comes with it.
  it.each([
    [{ status: 1, hongbao: [{ id: 8, money: '5.00', limitmoney: '10.00' }, { id: '', money: '1' }, { id: 9, money: 'x' }] }, listed],
    [{ status: 1, hongbao: [] }, { kind: 'none' }],
    [{ status: 0, hongbao: [{ id: 8, money: '5.00', limitmoney: '10.00' }] }, { kind: 'none' }],
    [null, { kind: 'absent' }],
  ])('envelopes %j', (answer, block) => {
    expect(readEnvelopes(answer)).toEqual(block);
  });

  // A string is taken as a payment text and comes back trimmed. In the refused case the entry
  // without an id is dropped, since refusals are keyed by id.
  it.each([
    ['settled', { status: 1, dingdancode: 'D1' }, { kind: 'settled', orderNo: 'D1' }],
    ['failed', { status: 0, message: 'x' }, { kind: 'failed' }],
    ['refused', { status: -1, shoperror: [{ id: 12, messges: '已满员' }, { messges: 'no id' }] }, { kind: 'refused', refusals: { 12: '已满员' } }],
    ['a payment text', ' mhtOrderNo=D9&mhtOrderAmt=100 ', { kind: 'online', orderNo: 'D9', paymentText: 'mhtOrderNo=D9&mhtOrderAmt=100' }],
    ['a payment text whose order number is the last pair', 'mhtOrderAmt=100&mhtOrderNo=D9', { kind: 'online', orderNo: 'D9', paymentText: 'mhtOrderAmt=100&mhtOrderNo=D9' }],
    ['a payment text without mhtOrderNo', 'mhtOrderAmt=100', { kind: 'unknown', message: '' }],
    ['another status', { status: 5, message: '系统维护中' }, { kind: 'unknown', message: '系统维护中' }],
    ['a list', [], { kind: 'unknown', message: '' }],
  ])('order answer: %s', (_case, answer, reading) => {
    expect(readOrderAnswer(answer)).toEqual(reading);
  });
});
