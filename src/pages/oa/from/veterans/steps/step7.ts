import { area, date, heading, radio, required, rows, select, text, type StepDef } from './types';

// Step 7, 褒扬激励: the honour plaque, condolence visits, honours, education events, publicity and
// the wish for a military cemetery.

export const step7: StepDef = {
  title: '褒扬激励',
  form: 'ByjlForm',
  model: 'sqLcYfdxByjlList',
  ruleSet: 'Byjlrules',
  group: { name: 'ByjlSelect', codes: ['fxydhdlx'] },
  items: [
    heading('光荣牌悬挂情况'),
    required(radio('grpxgqk', '光荣牌悬挂情况', 'sf'), '请选择光荣牌悬挂情况'),
    date('sqxgsj', '申请悬挂时间'),
    text('xgdz', '悬挂地址'),
    date('xgsj', '悬挂时间'),
    radio('sfqx', '是否取消', 'sf'),
    radio('sfgh', '是否更换', 'sf'),
    date('ghsj', '更换时间'),
    rows('sqLcYfdxWwqkList'),
    rows('sqLcYfdxRyjlList'),
    area('qtryjlqx', '其他荣誉激励情形', '请输入其他荣誉激励情形'),
    area('nrdfzqk', '纳入地方志情况', '请输入纳入地方志情况'),
    rows('sqLcYfdxAggfList'),
    rows('sqLcYfdxByxcList'),
    heading('公墓安葬意愿情况'),
    radio('sffhtj', '是否符合条件', 'sf'),
    radio('sfyysqjrgm', '是否愿意申请军人公墓', 'sf'),
  ],
  tables: [
    {
      list: 'sqLcYfdxWwqkList',
      title: '接受慰问情况',
      addLabel: '新增慰问情况项',
      delLabel: '删除慰问情况项',
      fields: [date('wwsj', '慰问时间'), text('wwfs', '慰问方式'), text('wwdw', '慰问单位')],
    },
    {
      list: 'sqLcYfdxRyjlList',
      title: '荣誉激励情况',
      addLabel: '新增荣誉激励项',
      delLabel: '删除荣誉激励项',
      fields: [date('sj', '时间'), text('hdmc', '活动名称'), text('bz', '备注')],
    },
    {
      list: 'sqLcYfdxAggfList',
      title: '受邀参加爱国主义及国防教育活动情况',
      addLabel: '新增受邀活动项',
      delLabel: '删除受邀活动项',
      fields: [
        select('hdlx', '活动类型', 'fxydhdlx', '请选择活动类型'),
        text('hdmc', '活动名称'),
        text('yqdw', '邀请单位'),
        date('sj', '时间'),
        text('bz', '备注', null),
      ],
    },
    {
      list: 'sqLcYfdxByxcList',
      title: '褒扬宣传情况',
      addLabel: '新增褒扬宣传项',
      delLabel: '删除褒扬宣传项',
      fields: [
        text('xcfs', '宣传方式'),
        text('xcnr', '宣传内容'),
        text('xcmt', '宣传媒体'),
        date('sj', '时间'),
        text('bz', '备注', null),
      ],
    },
  ],
};
