// Dictionaries offered by /sys/api/getDictItems and used for `<field>_dictText`.
// Add a dictionary by adding an entry: code -> name and [value, text] items in display order.
export const DICTIONARIES: Record<string, { name: string; items: ReadonlyArray<readonly [string, string]> }> = {
  sex: {
    name: '性别',
    items: [
      ['1', '男'],
      ['2', '女'],
    ],
  },
  xb: {
    name: '性别',
    items: [
      ['1', '男'],
      ['2', '女'],
    ],
  },
  yes_no: {
    name: '是否',
    items: [
      ['1', '是'],
      ['0', '否'],
    ],
  },
  hjzt: {
    name: '户籍类型',
    items: [
      // The house list shows "1" as 流动人口 and every other value as 常住人口.
      ['1', '流动人口'],
      ['2', '常住人口'],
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
