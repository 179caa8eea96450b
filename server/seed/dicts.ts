import type { DB } from '../db';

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
  // The values the identity-number autofill of the forms writes.
  xb: {
    name: '性别',
    items: [
      ['1', '男'],
      ['0', '女'],
    ],
  },
  jzlx: {
    name: '居住类型',
    items: [
      ['1', '自有住房'],
      ['2', '租住'],
      ['3', '投亲靠友'],
      ['4', '酒店宾馆'],
    ],
  },
  jtgj: {
    name: '交通工具',
    items: [
      ['1', '自驾'],
      ['2', '火车'],
      ['3', '飞机'],
      ['4', '客车'],
      ['5', '轮船'],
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

/** Dictionaries follow their seed file on every start, so new ones reach an existing database. */
export function syncDictionaries(db: DB, dictionaries: typeof DICTIONARIES): void {
  const putDict = db.prepare(
    'INSERT INTO sys_dict (dictCode, dictName) VALUES (?, ?) ON CONFLICT(dictCode) DO UPDATE SET dictName = excluded.dictName',
  );
  const clear = db.prepare('DELETE FROM sys_dict_item WHERE dictCode = ?');
  const putItem = db.prepare(
    'INSERT INTO sys_dict_item (dictCode, itemValue, itemText, sortOrder) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const [code, dict] of Object.entries(dictionaries)) {
      putDict.run(code, dict.name);
      clear.run(code);
      dict.items.forEach(([value, text], i) => putItem.run(code, value, text, i + 1));
    }
  })();
}
