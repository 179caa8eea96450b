import { describe, expect, it } from 'vitest';
import { registerError, resetError, communityOf, type RegisterInputs } from './checks';

const valid: RegisterInputs = {
  zcusername: 'wangfang01',
  zcpassword: 'abc123',
  zcphoneNo: '13812345678',
  smsCode: '123456',
  realname: '王芳',
  idnumber: '110101199003071234',
  sysDepId: 'c0ffee',
  showAgree: true,
};

const empty: RegisterInputs = {
  zcusername: '',
  zcpassword: '',
  zcphoneNo: '',
  smsCode: '',
  realname: '',
  idnumber: '',
  sysDepId: '',
  showAgree: false,
};

describe('registration checks', () => {
  it.each<[string, Partial<RegisterInputs>, string | null]>([
    ['everything valid', {}, null],
    ['nothing filled: the first check', empty, '请填正确的用户名'],
    ['no account name', { zcusername: '' }, '请填正确的用户名'],
    ['no full name', { realname: '' }, '请填姓名'],
    ['a full name with a space', { realname: '王 芳' }, '请填正确姓名'],
    ['a full name with Latin letters', { realname: 'Wang芳' }, '请填正确姓名'],
    ['a full name of one character', { realname: '王' }, '请填正确姓名'],
    ['a bad full name comes before a bad account name', { realname: 'wang', zcusername: 'abcde' }, '请填正确姓名'],
    ['two characters, a middle dot and one more', { realname: '买买·提' }, null],
    ['a middle dot with nothing after it', { realname: '买买·' }, '请填正确姓名'],
    ['an account name of five letters', { zcusername: 'abcde' }, '请输入至少4位小写字母(a-z)或数字的用户名'],
    ['an account name of six Chinese characters', { zcusername: '张三李四王五' }, null],
    ['an account name of six letters in mixed case', { zcusername: 'AbCdEf' }, null],
    ['an account name with an underscore', { zcusername: 'wang_fang' }, '请输入至少4位小写字母(a-z)或数字的用户名'],
    ['an account name of 21 characters', { zcusername: 'a'.repeat(21) }, '请输入至少4位小写字母(a-z)或数字的用户名'],
    ['no password', { zcpassword: '' }, '请填密码'],
    ['a password of spaces is not empty', { zcpassword: '   ' }, null],
    ['no mobile number', { zcphoneNo: '' }, '请填手机号码'],
    ['a mobile number whose second digit is 6', { zcphoneNo: '16612345678' }, '请填手机号码'],
    ['a mobile number of ten digits', { zcphoneNo: '1381234567' }, '请填手机号码'],
    ['no SMS code', { smsCode: '' }, '请填写正确验证码！'],
    ['a short identity number', { idnumber: '11010119900307123' }, '请填写正确身份证号！'],
    ['an identity number with a bad month', { idnumber: '110101199013071234' }, '请填写正确身份证号！'],
    ['an identity number ending in x', { idnumber: '11010119900307123x' }, null],
    ['no community', { sysDepId: '' }, '请选择所属社区'],
    ['no community and no agreement', { sysDepId: '', showAgree: false }, '请选择所属社区'],
    ['the agreement off', { showAgree: false }, '请勾选用户服务协议与用户隐私协议！'],
  ])('%s', (_, patch, message) => {
    expect(registerError({ ...valid, ...patch })).toBe(message);
  });
});

describe('password reset checks', () => {
  const ok = { wjpassword: 'new-pass', wjphoneNo: '13812345678', smsCode: '654321' };
  it.each<[string, Partial<typeof ok>, string | null]>([
    ['everything valid', {}, null],
    ['nothing filled: the first check', { wjpassword: '', wjphoneNo: '', smsCode: '' }, '请填密码'],
    ['no new password', { wjpassword: '' }, '请填密码'],
    ['no mobile number', { wjphoneNo: '' }, '请填手机号码'],
    ['a mobile number whose second digit is 6', { wjphoneNo: '16612345678' }, '请填手机号码'],
    ['no SMS code', { smsCode: '' }, '请填写正确验证码！'],
  ])('%s', (_, patch, message) => {
    expect(resetError({ ...ok, ...patch })).toBe(message);
  });
});

describe('the community of a chosen path', () => {
  const path = ['city', 'district', 'street', 'community', 'grid'].map((value) => ({ value }));
  it.each([
    [0, ''],
    [3, ''],
    [4, 'community'],
    [5, 'community'],
  ])('a path of %i nodes gives "%s"', (n, value) => {
    expect(communityOf(path.slice(0, n))).toBe(value);
  });
});
