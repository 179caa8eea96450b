import { area, date, heading, multi, radio, required, rows, select, type StepDef } from './types';

// Step 8, 帮扶援助: policies enjoyed, hardship, each assistance given and its result.

export const step8: StepDef = {
  title: '帮扶援助',
  form: 'BfyzForm',
  model: 'sqLcYfdxBfyzList',
  ruleSet: 'Bfyzrules',
  rereads: true,
  group: { name: 'BfyzSelect', codes: ['bfyzxszcqk', 'bfyzknlx', 'bfyzbfjg', 'bfyzbfcs'] },
  items: [
    heading('政策保障情况'),
    required(radio('xszcqk', '享受政策情况', 'bfyzxszcqk'), '请选择享受政策情况'),
    heading('困难情况'),
    multi('knlx', '困难类型', 'bfyzknlx'),
    area('knqksm', '困难情况说明:', '请输入困难情况说明'),
    rows('sqLcYfdxBfqkList'),
    radio('bfjg', '帮扶结果', 'bfyzbfjg'),
  ],
  tables: [
    {
      list: 'sqLcYfdxBfqkList',
      title: '帮扶情况',
      addLabel: '新增帮扶情况项',
      delLabel: '删除帮扶情况项',
      fields: [date('bfrq', '帮扶日期'), select('bfcs', '帮扶措施', 'bfyzbfcs', '请选择帮扶措施')],
    },
  ],
};
