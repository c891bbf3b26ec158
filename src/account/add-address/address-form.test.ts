/*
 * Runs the add-address form against fake services and compares the returned outcome with the calls
 * those fakes recorded. Most cases start from a valid region and valid fields and spoil only what
 * they are about, so a refusal can be traced to that change. The region helpers are checked apart,
 * from picked items to the text shown.
 */
import { describe, expect, it } from 'vitest';
import { fakeFormServices as services } from '../form-send.fake';
import { addAddress, type AddressFields } from './address-form';
import { regionOf, regionText } from './regions';

const GOOD: AddressFields = { jiedao: '科技园1号', youbian: '518057', shouhuoren: '张三', mobile: '16612345678' };
const SHENZHEN = { sheng: '广东省', shi: '深圳市', xian: '南山区' };

describe('adding an address: the checks in order', () => {
  // Several rows break two or more fields to pin the order: with postcode and mobile both empty,
  // only the postcode is reported. The last column is the field to empty, set only for a value
  // that is present but invalid; "138001380001" fails with twelve digits.
  it.each([
    [{ jiedao: '', youbian: '', shouhuoren: '', mobile: '' }, '街道地址不能为空哦', undefined],
    [{ youbian: '', mobile: '' }, '邮政编码不能为空哦', undefined],
    [{ youbian: '012345', shouhuoren: '' }, '请输入正确的邮政编码', 'youbian'],
    [{ shouhuoren: '', mobile: 'x' }, '收货人不能为空哦', undefined],
    [{ mobile: '' }, '手机号码不能为空哦', undefined],
    [{ mobile: '12812345678' }, '请输入合法的手机号码', 'mobile'],
    [{ mobile: '138001380001' }, '请输入合法的手机号码', 'mobile'],
  ])('%j: %s, nothing sent', async (change, toast, cleared) => {
    const { fake } = services();
    expect(await addAddress(SHENZHEN, { ...GOOD, ...change }, fake)).toBe('refused-locally');
    // Comparing the whole call list proves that a single toast was shown, so the checks stopped at
    // the first failure.
    expect(fake.toast.mock.calls).toEqual([[toast]]);
    expect(fake.clearField.mock.calls).toEqual(cleared ? [[cleared]] : []);
    expect(fake.send).not.toHaveBeenCalled();
  });

  it('sends the region and the four fields with the credentials, then closes on status 1', async () => {
    const { fake, closed } = services();
    // "0518057" passes although "012345" is refused above, and it must be sent as typed, with its
    // leading zero.
    expect(await addAddress(SHENZHEN, { ...GOOD, youbian: '0518057' }, fake)).toBe('added');
    expect(fake.send).toHaveBeenCalledWith({ uid: '7', key: 'k', ...SHENZHEN, ...GOOD, youbian: '0518057' });
    expect(fake.done).toHaveBeenCalled();
    expect(closed).toHaveBeenCalled();
    expect(fake.clearField).not.toHaveBeenCalled();
  });

  it('asks for the region first when none was picked, and sends nothing', async () => {
    const { fake } = services();
    // The street is empty too, so this toast shows that the region is checked before any field.
    expect(await addAddress({ sheng: '', shi: '', xian: '' }, { ...GOOD, jiedao: '' }, fake)).toBe('refused-locally');
    expect(fake.toast.mock.calls).toEqual([['请选择所在地区']]);
    expect(fake.send).not.toHaveBeenCalled();
  });

  it('sends a region without a district level', async () => {
    const { fake } = services();
    // Only sheng and shi are required; an empty xian is still sent as a field.
    expect(await addAddress({ ...SHENZHEN, xian: '' }, GOOD, fake)).toBe('added');
    expect(fake.send).toHaveBeenCalledWith(expect.objectContaining({ xian: '' }));
  });

  it('sends nothing without a login record', async () => {
    // The null takes away the login record. Region and fields are valid here, so the outcome comes
    // from the credentials step that follows the checks.
    const { fake } = services(undefined, null);
    expect(await addAddress(SHENZHEN, GOOD, fake)).toBe('not-logged-in');
    expect(fake.send).not.toHaveBeenCalled();
  });

  // The server's message wins when there is one, and a refusal without it falls back to the form's
  // own text. A rejected send becomes a toast too, so addAddress does not throw.
  it.each([
    ['a refusal with its message', async () => ({ status: 0, message: '请输入合法的手机号码' }), '请输入合法的手机号码'],
    ['a refusal without one', async () => ({ status: -1 }), '添加地址失败'],
    ['no answer', () => Promise.reject(new Error('offline')), '网络错误，请稍后重试'],
  ])('%s: says so, closes the waiting indicator, keeps every field', async (_case, answer, toast) => {
    const { fake, closed } = services(answer);
    await addAddress(SHENZHEN, GOOD, fake);
    expect(fake.toast).toHaveBeenCalledWith(toast);
    expect(closed).toHaveBeenCalled();
    expect(fake.clearField).not.toHaveBeenCalled();
    expect(fake.done).not.toHaveBeenCalled();
  });
});

describe('region pick', () => {
  // A missing third item and an empty one both give xian "". The shown text keeps the separator
  // after the city, hence its trailing space.
  it.each([
    [[{ value: '1', text: '广东省' }, { value: '2', text: '深圳市' }, { value: '3', text: '南山区' }], SHENZHEN, '广东省 深圳市 南山区'],
    [[{ value: '1', text: '广东省' }, { value: '2', text: '东莞市' }], { sheng: '广东省', shi: '东莞市', xian: '' }, '广东省 东莞市 '],
    [[{ value: '1', text: '广东省' }, { value: '2', text: '东莞市' }, { value: '', text: '' }], { sheng: '广东省', shi: '东莞市', xian: '' }, '广东省 东莞市 '],
  ])('%j → %j shown as %j', (items, region, shown) => {
    expect(regionOf(items)).toEqual(region);
    expect(regionText(regionOf(items))).toBe(shown);
  });
});
