/*
 * Builds one form definition as data: a table of items in screen order and two hooks that work on
 * the live form. Single values are judged by the rules on their fields, while the hooks handle
 * what spans the record. Typing an ID number passes the whole record through autofill, and a save
 * first looks for the attached file, then for the workflow record's id.
 */
import { MobilePattern } from '@contract/patterns';
import { VETERANS_FORM, VeteranOlderFormKeys } from '@contract/forms';
import { defineForm, patternRules, type ApplicationForm, type FieldDef } from '@/common/form';
import { tip } from '@/common/tip';
import { LOOKUP_FAILED } from '@/common/workflow/approval';
import { autofill, identityRules } from './identity';

// The older single-page veterans' form: sixteen fields, eight photo tiles, the filled-in
// spreadsheet as the record's document, saved through the workflow like the other forms.

const never = () => false;
const need = (message: string) => [{ required: true, errorMessage: message }];
/**
 * The type parameter keeps the key's literal type; with a plain string, a misspelled key would no
 * longer stand out in the type check.
 */
const photo = <K extends string>(key: K, label: string): FieldDef<K> => ({
  key,
  label,
  input: 'photo',
  required: true,
});

export const olderVeteransForm = defineForm<ApplicationForm, typeof VeteranOlderFormKeys>(
  { ...VETERANS_FORM, keys: VeteranOlderFormKeys },
  {
    fields: [
      { input: 'heading', label: '基本信息' },
      { key: 'xm', label: '姓名', input: 'text', placeholder: '请输入姓名', rules: need('姓名不能为空') },
      { key: 'xb', label: '性别', input: 'select', dict: 'xb', required: true, when: never },
      { key: 'csrq', label: '出生日期', input: 'date', required: true, when: never },
      {
        key: 'sfzh',
        label: '身份证号',
        input: 'text',
        placeholder: '请输入身份证号',
        rules: identityRules('身份证号不能为空', {
          wrong: '身份证号输入有误！',
          tooYoung: '身份证出生日期不符合18岁以上申请条件！',
        }),
      },
      { key: 'mz', label: '民族', input: 'select', dict: 'mz', rules: need('民族不能为空') },
      { key: 'zzmm', label: '政治面貌', input: 'select', dict: 'zzmm', rules: need('政治面貌不能为空') },
      { key: 'jkzk', label: '健康状况', input: 'select', dict: 'jkzk', rules: need('健康状况不能为空') },
      {
        key: 'sfzfzjg',
        label: '身份证发证机关',
        input: 'text',
        placeholder: '请输入身份证发证机关',
        rules: need('身份证号发证机关不能为空'),
      },
      { key: 'sfzkssj', label: '身份证有效开始时间', input: 'date', rules: need('身份证号有效开始时间不能为空') },
      { key: 'sfzjzsj', label: '身份证有效截至时间', input: 'date', rules: need('身份证号有效截止时间不能为空') },
      { key: 'hjlb', label: '户籍类别', input: 'select', dict: 'hjlb', rules: need('户籍类别不能为空') },
      {
        key: 'lxdh',
        label: '联系电话',
        input: 'text',
        placeholder: '请输入联系电话',
        rules: patternRules(MobilePattern, '联系电话不能为空', '请输入正确的手机号！'),
      },
      { key: 'hjd', label: '户籍地', input: 'text', placeholder: '请输入户籍地', rules: need('户籍地不能为空') },
      { key: 'czd', label: '常住地', input: 'text', placeholder: '请输入常住地', rules: need('常住地不能为空') },
      { key: 'smqk', label: '说明', input: 'textarea', placeholder: '请输入说明' },
      { input: 'heading', label: '提交材料' },
      // Marked, never checked: the fuller file travels as the spreadsheet.
      photo('sfzfyj', '身份证:'),
      photo('hkbfyj', '户口本:'),
      photo('bdzlzm', '部队资料证明:'),
      photo('jgz', '军官证:'),
      photo('lgsjz', '立功授奖证:'),
      photo('sgtcxyz', '士官退出现役证:'),
      photo('rrwtzs', '入伍通知书:'),
      photo('qtzl', '其他资料:'),
      { input: 'slot', name: 'documents' },
    ],
    hooks: {
      onInput(key, value, form) {
        // The result replaces the whole record, so autofill must hand back every field, not just
        // those it fills. A cleared input goes in as "", since String(null) would give the text
        // "null".
        if (key === 'sfzh') form.FormData.value = autofill(form.FormData.value, String(value ?? ''), new Date());
      },
      beforeSave(form) {
        // No item above has the key fj, so no field rule can ask for it. With both the file and
        // the ids missing, the user sees only this alert.
        if (!form.FormData.value.fj) {
          void tip.alert('请上传资料文件！');
          return false;
        }
        const m = form.lcModa.value as { id?: unknown; tableId?: unknown } | null;
        // Either id is enough: { tableId: 't1' } passes, while null, {} and { id: '' } end in the
        // toast.
        if (!m?.id && !m?.tableId) {
          tip.toast(LOOKUP_FAILED);
          return false;
        }
        return true;
      },
    },
  },
);
