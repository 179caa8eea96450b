/*
 * Follows a user record through the profile's round trip: personalFromUser turns codes into texts,
 * formFromPersonal turns them back, and saveBodyOf adds the id and the sex code. One fixture user
 * is patched case by case, so each test names only the field it varies. The save checks at the end
 * take phone and e-mail alone, without the fixture.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { formFromPersonal, personalFromUser, profileError, saveBodyOf, switchOf } from './profile';

const user = {
  id: 'u1',
  username: 'zhangwei',
  realname: '张伟',
  avatar: 'upload/a.png',
  sex: 1,
  birthday: '1985-03-16',
  phone: '13957120841',
  telephone: null,
  email: 'zhangwei@example.cn',
  post: null,
  workNo: null,
  orgCode: 'A01A01A01A01',
  departIds: 'd1',
  idnumber: '339901198503162714',
  identity: 1,
  status: 1,
  balance: 0,
};

describe('profile texts', () => {
  it.each([
    ['sex 1', { sex: 1 }, 'sex', '男'],
    ['sex 2', { sex: 2 }, 'sex', '女'],
    ['no sex', { sex: null }, 'sex', '女'],
    ['null birthday', { birthday: null }, 'birthday', '无'],
    ['null telephone', { telephone: null }, 'telephone', '无'],
    ['identity 1', { identity: 1 }, 'identity', '普通成员'],
    ['identity 2', { identity: 2 }, 'identity', '上级'],
    ['null identity', { identity: null }, 'identity', null],
    ['status 1', { status: 1 }, 'status', '正常'],
    ['status 2', { status: 2 }, 'status', '冻结'],
    ['empty avatar', { avatar: '' }, 'avatar', ''],
  ])('%s', (_, patch, field, shown) => {
    // The cast only satisfies the type checker; field takes other names too, such as birthday or
    // status.
    expect(personalFromUser({ ...user, ...patch })[field as 'sex']).toBe(shown);
  });

  it('keeps the picture as its stored path', () => {
    expect(personalFromUser(user).avatar).toBe('upload/a.png');
  });
});

describe('the editor record', () => {
  it('turns the texts back into codes and empties what was shown as 无', () => {
    // Codes other than 1 are needed here: 2 becomes 上级 and 冻结, and both must come back as 2.
    const form = formFromPersonal(personalFromUser({ ...user, identity: 2, status: 2 }));
    expect(form).toMatchObject({
      identity: 2,
      status: 2,
      birthday: '1985-03-16',
      telephone: '',
      avatar: 'upload/a.png',
    });
    expect(formFromPersonal(personalFromUser({ ...user, birthday: null })).birthday).toBe('');
    // An empty birthday is first set to 无 and then emptied by the same loop as the other fields,
    // so it ends as "" like a null one.
    expect(formFromPersonal({ ...personalFromUser(user), birthday: '' }).birthday).toBe('');
  });

  it('leaves a missing identity missing', () => {
    expect(formFromPersonal(personalFromUser({ ...user, identity: null })).identity).toBeNull();
  });

  it('a record saved untouched goes back as it came, the picture as its stored path', () => {
    const p = personalFromUser({ ...user, sex: 2 });
    const body = saveBodyOf(formFromPersonal(p), 'u1', switchOf(p.sex));
    // id number and points are not part of the profile, and so not of the save.
    const { idnumber: _i, balance: _b, ...shown } = user;
    // The null telephone does not survive the trip: it is shown as 无 and goes back as "". The
    // other nulls, post and workNo, stay null.
    expect(body).toEqual({ ...shown, id: 'u1', sex: 2, telephone: '', identity: 1, status: 1 });
    expect(body.avatar).not.toContain(config.staticDomainURL);
    // The switch decides the sex sent, whatever the form's own text says: 女 in the form with the
    // switch on gives 1.
    expect(saveBodyOf(formFromPersonal(p), 'u1', true).sex).toBe(1);
  });

  it.each([
    ['男', true],
    ['女', false],
    [undefined, true],
  ])('sex %s sets the switch %s', (sex, on) => {
    expect(switchOf(sex)).toBe(on);
  });
});

describe('save checks', () => {
  const email = 'a.b-c_d@mail.example.cn';
  it.each([
    ['', email, '请输入手机号'],
    [null, email, '请输入手机号'],
    ['12957120841', email, '请输入正确的手机号'],
    ['1395712084', email, '请输入正确的手机号'],
    ['139571208411', email, '请输入正确的手机号'],
    ['1395712084a', email, '请输入正确的手机号'],
    ['16957120841', email, null],
    ['13957120841', '', '请输入正确的邮箱地址'],
    ['13957120841', null, '请输入正确的邮箱地址'],
    ['13957120841', 'a@b.c', '请输入正确的邮箱地址'],
    ['13957120841', 'a@b.abcdefg', '请输入正确的邮箱地址'],
    ['13957120841', 'a@b.cn', null],
    ['13957120841', 'a@b.abcdef', null],
    ['13957120841', 'a@my_mail.cn', '请输入正确的邮箱地址'],
    ['13957120841', 'a@mail', '请输入正确的邮箱地址'],
    ['13957120841', '张@mail.cn', '请输入正确的邮箱地址'],
  ])('phone %j, e-mail %j', (phone, mail, message) => {
    expect(profileError({ phone, email: mail })).toBe(message);
  });
});
