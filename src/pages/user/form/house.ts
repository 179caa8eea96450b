import { HOUSE_FORM_KEYS, TRAVEL_REPORT_FORM, keysOf } from '@contract/forms';
import { IdNumberPattern } from '@contract/patterns';
import { defineForm, patternRules, type ApplicationForm, type FormRecord, type Rule } from '@/common/form';
import { takeItem } from '@/common/router/handover';
import { HouseApi, refused, type Result } from '@/common/service';
import { tip } from '@/common/tip';
import { navigateBack } from '@/platform/host';
import { useStore } from '@/store';

// The house certification form: a plain save to the house resource, outside the workflow, with
// the process lookup only as a gate. Opened with a refused house's id, it sends that house again.

const req = (errorMessage: string): Rule => ({ required: true, errorMessage });
export const SAVE_FAILED = '提交失败,请联系管理员！';

/** The body of a save, in its key order; it always asks for certification. */
export function houseBody(record: FormRecord): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const k of keysOf(HOUSE_FORM_KEYS)) body[k] = record[k] ?? '';
  body.rzzt = '1';
  body.yj = '';
  return body;
}

/** The id of the house handed over for sending again, or null for a new one. */
export function houseIdOf(query: Record<string, string | undefined>): string | null {
  const item = takeItem<{ id?: unknown }>(query);
  return item && typeof item.id === 'string' && item.id ? item.id : null;
}

/** Add a new house or send a refused one again; a refusal shows the server's reason. */
export async function saveHouse(form: ApplicationForm): Promise<void> {
  const body = houseBody(form.FormData.value);
  tip.loading();
  let r: Result<unknown>;
  try {
    r = form.mode.value === 'edit' ? await HouseApi.edit(body) : await HouseApi.add(body);
  } finally {
    tip.loaded();
  }
  if (r.ok) {
    tip.toast('保存成功');
    navigateBack(1);
  } else if (refused(r)) {
    if (r.message) tip.toast(r.message);
  } else tip.error(SAVE_FAILED);
}

/** Outside the workflow: the travel report's process is only the gate a new house opens with. */
const HOUSE_FORM = {
  title: '添加房屋',
  processKey: TRAVEL_REPORT_FORM.processKey,
  modulePath: '/myfwrz/myfwrz',
  keys: HOUSE_FORM_KEYS,
};

export const houseForm = defineForm<ApplicationForm, typeof HOUSE_FORM_KEYS>(HOUSE_FORM, {
  fields: [
    { key: 'xm', label: '姓名', input: 'text', placeholder: '请输入姓名', rules: [req('请填写姓名')] },
    {
      key: 'sfzh',
      label: '身份证号',
      input: 'text',
      placeholder: '请输入身份证号',
      rules: patternRules(IdNumberPattern, '身份证号不能为空', '身份证号输入有误！'),
    },
    { key: 'fuzt', label: '房屋状态:', input: 'select', dict: 'fwzt', rules: [req('请填写房屋状态')] },
    { key: 'hjlb', label: '户籍类别', input: 'select', dict: 'hjzt', rules: [req('请填写户籍类别')] },
    { input: 'slot', name: 'community', key: 'depname', rules: [req('请选择社区')] },
    { key: 'xq', label: '所属小区', input: 'text', placeholder: '请输入所属小区', rules: [req('请填写小区')] },
    { key: 'dz', label: '地址门牌', input: 'text', placeholder: '请输入单地址门牌', rules: [req('请填写地址')] },
    { input: 'heading', label: '提交材料' },
    { key: 'sfzfj', label: '身份证照片:', input: 'photo', rules: [req('请上传身份证照片！')] },
    { key: 'fczfj', label: '房产证或暂住证照片:', input: 'photo', rules: [req('请上传房产证照片！')] },
  ],
  dicts: ['hjzt', 'fwzt'],
  starts: { rzzt: '1' },
  variants: { saveLabel: '提交审核', savedMessage: '保存成功' },
  // A new house opens with the process gate; a refused one loads itself.
  opening: (query) => {
    const id = houseIdOf(query);
    return id
      ? { mode: 'edit', lcModa: { id }, editForm: true, isDisabled: false }
      : { mode: 'direct', lcModa: null, editForm: false, isDisabled: false };
  },
  load: (form) => HouseApi.queryById(String((form.lcModa.value as { id: string }).id)),
  hooks: {
    onCreate(form) {
      form.FormData.value.userid = useStore().userid;
    },
    save: saveHouse,
  },
});
