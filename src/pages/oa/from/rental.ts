/*
 * Declares the rental form as a flat list of fields, most of them made by three small helpers that
 * fill in the input type and mark the field as required. The name is the one field with a rule and
 * message of its own. Saving ends in a `save` hook that shows a toast and does nothing else.
 */
import { RENTAL_FORM, RENTAL_KEYS } from '@contract/forms';
import { defineForm, type ApplicationForm, type FieldDef } from '@/common/form';
import { tip } from '@/common/tip';
import type { KeyOf } from '@contract/forms';

// Public rental housing: the form opens, takes input and shows a stored application, but
// applications through the app are not open yet, so its save only says so.

type Key = KeyOf<typeof RENTAL_KEYS>;
/**
 * `key` is limited to the contract's keys, so a mistyped one does not compile. Without a
 * placeholder the property is present but undefined, as for `jtysr`.
 */
const text = (key: Key, label: string, placeholder?: string): FieldDef<Key> => ({
  key,
  label,
  input: 'text',
  placeholder,
  required: true,
});
/**
 * `dict` names the dictionary that holds the options. Each name used here is also listed in
 * `dicts` below, so a new choice needs both; two fields share 'sf'.
 */
const choice = (key: Key, label: string, input: 'radio' | 'select' | 'checkbox', dict: string): FieldDef<Key> => ({
  key,
  label,
  input,
  dict,
  required: true,
});
const photo = (key: Key, label: string): FieldDef<Key> => ({ key, label, input: 'photo', required: true });

/**
 * For the name, the helper's result is spread first and `rules` is added after it, which keeps
 * `required` and the placeholder.
 */
export const rentalForm = defineForm<ApplicationForm, typeof RENTAL_KEYS>(RENTAL_FORM, {
  fields: [
    { ...text('xm', '姓名', '请输入姓名'), rules: [{ required: true, errorMessage: '请填写姓名' }] },
    choice('xb', '性别:', 'radio', 'xb'),
    text('sfzh', '身份证号', '请输入身份证号'),
    text('gzdw', '工作单位', '请输入工作单位'),
    text('dwdz', '单位地址', '请输入单位地址'),
    choice('gzxz', '工作现状', 'select', 'gzxz'),
    choice('hyzk', '婚姻情况', 'radio', 'hyzk'),
    text('pomx', '配偶姓名', '请输入配偶姓名'),
    text('posfz', '配偶身份证号', '请输入配偶身份证号'),
    text('txdz', '通讯地址', '请填写通讯地址'),
    text('lxfs', '联系电话:', '请输入联系电话'),
    text('hjszd', '户籍所在地', '请填写户籍所在地'),
    choice('sqrlx', '申请人类型', 'select', 'sqrlx'),
    choice('sfzzcqjnsb', '是否缴纳社保', 'radio', 'sf'),
    choice('jnqk', '缴纳情况', 'checkbox', 'jnqk'),
    choice('sfqdldht', '是否签订劳动合同', 'radio', 'sf'),
    { key: 'htqdsj', label: '合同签订时间', input: 'date', required: true },
    text('sqrysr', '申请人月收入'),
    text('jtysr', '家庭月收入'),
    text('xqmc', '小区名称'),
    text('sqjzrs', '申请居住人数'),
    choice('sqfs', '申请方式', 'radio', 'sqfs'),
    choice('hx', '户型', 'radio', 'hx'),
    { key: 'qtqksm', label: '其他情况说明', input: 'textarea', placeholder: '可注明:其他情况说明', required: true },
    { input: 'heading', label: '提交材料' },
    photo('sfzfj', '身份证照片:'),
    photo('hkbfj', '户口本照片:'),
    photo('jzzfj', '居住证照片:'),
    photo('hyzmfj', '婚姻证明:'),
    photo('gzzmfj', '工作证明:'),
  ],
  dicts: ['hx', 'sqfs', 'sf', 'jnqk', 'sqrlx', 'hyzk', 'gzxz', 'xb'],
  checks: false,
  hooks: {
    // No request is made and nothing is returned, so the entered values stay unsent.
    save() {
      tip.toast('暂时未开放申请！');
    },
  },
});
