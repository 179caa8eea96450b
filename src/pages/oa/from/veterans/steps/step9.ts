import type { FieldDef } from '@/common/form';
import { MAIN } from '../model';
import { heading, required, type StepDef } from './types';

// Step 9, 附件上传: the photos of seven documents, each one photo in a field of the main record.

const photo = <K extends string>(key: K, label: string): FieldDef<K> => ({
  key,
  label,
  input: 'photo',
  required: true,
});

export const step9: StepDef = {
  title: '附件上传',
  form: 'fjForm',
  model: MAIN,
  ruleSet: 'fjrules',
  group: null,
  items: [
    heading('提交材料'),
    required(photo('sfzfyj', '身份证:'), '请上传身份证照片'),
    required(photo('hkbfyj', '户口本:'), '请上传户口本照片'),
    required(photo('jgz', '军官证:'), '请上传军官证照片'),
    required(photo('sgtcxyz', '士官退出现役证:'), '请上传士官退出现役证照片'),
    required(photo('rrwtzs', '入伍通知书:'), '请上传入伍通知书照片'),
    photo('bdzlzm', '部队资料证明:'),
    photo('lgsjz', '立功授奖证:'),
  ],
  ruleOrder: ['sfzfyj', 'hkbfyj', 'rrwtzs', 'jgz', 'sgtcxyz'],
  tables: [],
};
