// Dictionaries offered by /sys/api/getDictItems and used for `<field>_dictText`.
// Add a dictionary by adding an entry: code -> name and [value, text] items in display order.
export const DICTIONARIES: Record<string, { name: string; items: ReadonlyArray<readonly [string, string]> }> = {
  sex: { name: '性别', items: [['1', '男'], ['2', '女']] },
  xb: { name: '性别', items: [['1', '男'], ['2', '女']] },
  yes_no: { name: '是否', items: [['1', '是'], ['0', '否']] },
  hjzt: {
    name: '户籍类型',
    items: [
      ['1', '本地户籍'],
      ['2', '外地户籍'],
      ['3', '港澳台居民'],
      ['4', '外籍人员'],
    ],
  },
  fwzt: {
    name: '房屋状态',
    items: [
      ['1', '自住'],
      ['2', '出租'],
      ['3', '空置'],
      ['4', '经营'],
    ],
  },
};
