// The veterans' record: the main record and its seventeen lists, each key with the kind it is
// stored as (text; paths: stored file paths; list: several values joined by ","). App and server
// both take the keys, in this order, from here.

import type { KeyList, StoredKind } from './index';

type RecordKeys = KeyList;

export const VETERANS_PROCESS_KEY = 'yfdx';
export const VETERANS_MODULE = '/yfdx/sqLcYfdxJbxx';

const texts = (keys: string, kinds: Record<string, StoredKind> = {}): RecordKeys =>
  Object.freeze(Object.fromEntries(keys.split(' ').map((k) => [k, kinds[k] ?? 'text'])));

/** The main record, 43 keys in the order of its `filedNames`. */
export const VeteranMainKeys: RecordKeys = texts(
  'xm xb mz csrq zzmm jkzk sfzh sfzfzjg sfzkssj sfzjzsj hjlb lxdh hjd czd xlqk xlqdsj xwqk xwqdsj hyzk ' +
    'ylbxcbqk ylbxcbd ylbxcbsc ylbxsfzd ylbxzdsd yilbxcbqk yilbxcbd yilbxcbsc yilbxsfzd yilbxzdsd zfqk ' +
    'zfgjjjnqk jljx jljxsm cf cfsm sfzfyj lgsjz rrwtzs qtzl sgtcxyz hkbfyj bdzlzm jgz',
  {
    ylbxcbqk: 'list',
    yilbxcbqk: 'list',
    zfqk: 'list',
    jljx: 'list',
    cf: 'list',
    sfzfyj: 'paths',
    lgsjz: 'paths',
    rrwtzs: 'paths',
    qtzl: 'paths',
    sgtcxyz: 'paths',
    hkbfyj: 'paths',
    bdzlzm: 'paths',
    jgz: 'paths',
  },
);

/**
 * The older single-page form's record, in its order; the same table. Its sixteen keys, then the
 * main record's photo fields that its eight tiles fill.
 */
export const VeteranOlderFormKeys: RecordKeys = texts(
  'xm xb mz csrq zzmm jkzk sfzh sfzfzjg sfzkssj sfzjzsj hjlb lxdh hjd czd smqk fj ' +
    'sfzfyj hkbfyj bdzlzm jgz lgsjz sgtcxyz rrwtzs qtzl',
  {
    fj: 'paths',
    sfzfyj: 'paths',
    hkbfyj: 'paths',
    bdzlzm: 'paths',
    jgz: 'paths',
    lgsjz: 'paths',
    sgtcxyz: 'paths',
    rrwtzs: 'paths',
    qtzl: 'paths',
  },
);

/** Every column a client may write into the main table. */
export const VeteranTableKeys: RecordKeys = Object.freeze({
  ...VeteranMainKeys,
  ...VeteranOlderFormKeys,
});

export type VeteranListName =
  | 'sqLcYfdxJtgxList'
  | 'sqLcYfdxZzshList'
  | 'sqLcYfdxZyzfwList'
  | 'sqLcYfdxFyxxList'
  | 'sqLcYfdxAzxxList'
  | 'sqLcYfdxCyjyList'
  | 'sqLcYfdxJyyxList'
  | 'sqLcYfdxJypxList'
  | 'sqLcYfdxPxqkList'
  | 'sqLcYfdxFxydList'
  | 'sqLcYfdxByjlList'
  | 'sqLcYfdxWwqkList'
  | 'sqLcYfdxRyjlList'
  | 'sqLcYfdxAggfList'
  | 'sqLcYfdxByxcList'
  | 'sqLcYfdxBfyzList'
  | 'sqLcYfdxBfqkList';

/** The seventeen lists in record order: their row keys (in row order) and their stored kinds. */
export const VeteranListKeys: Readonly<Record<VeteranListName, RecordKeys>> = Object.freeze({
  sqLcYfdxJtgxList: texts('cygx cygzdw cygzzw cyjkzk cyjyzt cylxdh cyxm'),
  sqLcYfdxZzshList: texts(
    'bjrq bzjb bzsx cjtjjnsr gwnsr lrsj lwcyzrs mc nx qtbzsxsm qttscysm qtystc qymj rdsj rksl rqsbzqk ' +
      'scrzsj sfasjndf sfdrdzzzw sfjrtyjrrfwzz sfjrxzgb sftlzz shzw sndcjzzhdcs szdzb tscy ystc ywcgbjl zw',
    { zw: 'list', shzw: 'list', rqsbzqk: 'list', ystc: 'list', tscy: 'list', bzjb: 'list', bzsx: 'list' },
  ),
  sqLcYfdxZyzfwList: texts('szzyfwzz zyfwxm hscjzyfw ljcjzyfwcs zzdw'),
  sqLcYfdxFyxxList: texts(
    'rwsj rwd rwshj bddh ddw jrlb jx gblb jglb wzlb xzgyzgzj jsgyzgzj glwzyzgzj jswzyzgzj lgsjjx lgsm cf ' +
      'cfsm tsdqxz fysc tsgw',
    { lgsjjx: 'list', cf: 'list' },
  ),
  sqLcYfdxAzxxList: texts(
    'tysj ybyqk tyzjlx tyzjh rylb sflqycxtyj lqycxtyjje lqsj zylqtyjje azsj azd azdwmc azdwxz azzwjb jxlb ' +
      'jxazsj jxazd jxazdwmc jzazdwxz azgljgmc cjgzsj ltxsj cwjdzgfs ydw yzj ltxzjhm wjjazd azjhpc jssj wjjazgldwxz',
  ),
  sqLcYfdxCyjyList: texts(
    'jyzt grnsr jtnsr dwlx gwlx sfxytjy xytjylx dwmc dwdz hsjrxdwgz sshy lwhtlx qymc cylx zw fddbr ' +
      'fddbrlxfs kgqk tyshxydm cysshy zcdz clsj xnjyrs xntyjrrs zcze nyysr xsfczcqk xxcy gwmc cssj gysshy ' +
      'zymc zycssj zysshy ltxqdw ydwdz ltxsshy txsj wjyyy ljyjt',
  ),
  sqLcYfdxJyyxList: texts('gzdq hy zy xz'),
  sqLcYfdxJypxList: texts(
    'sfzxdxsrw fyqzdxl yqdxlqk qdxlsj yqdxwqk qdxwsj sffx sfzrqtzy sfddxfzz xfzzje sfjxsz szxlqk pxlx ' +
      'cjpxqk hqzsqk zslb zsmc zyjnpxhsfzjjy pxzyyjygsfpp',
    { pxlx: 'list', cjpxqk: 'list' },
  ),
  sqLcYfdxPxqkList: texts('cxjg zy pxsc bzzj grzfje zje'),
  sqLcYfdxFxydList: texts(
    'rylb xsyfdyqk gydw gyqk glqk geqk ldnl shnl sfyhjsbpc cjxz cjdj cjzjh cjsj ylsgx lssfsczr lszmsbh ' +
      'lsxm lsxb lscsrq lsrwrq lscsszdw lsxsrq lsxsyy lspdsj pdlsdw lsazqk lsazd yygxsjrgx ygsfsczr ygzmsbh ' +
      'ygxm ygxb ygcsrq ygrwrq ygszdw ygxsrq ygxsyy ygrdsj ybgjrgx bgsfsczr bgzmsbh bgxm bgxb bgcsrq bgrwrq ' +
      'bgsqszdw bgrq bgyy bgrdsj',
    { rylb: 'list', xsyfdyqk: 'list' },
  ),
  sqLcYfdxByjlList: texts('grpxgqk sqxgsj xgdz xgsj sfqx sfgh ghsj qtryjlqx nrdfzqk sffhtj sfyysqjrgm'),
  sqLcYfdxWwqkList: texts('wwsj wwfs wwdw'),
  sqLcYfdxRyjlList: texts('sj hdmc bz'),
  sqLcYfdxAggfList: texts('hdlx hdmc yqdw sj bz'),
  sqLcYfdxByxcList: texts('xcfs xcnr xcmt sj bz'),
  sqLcYfdxBfyzList: texts('xszcqk knlx knqksm bfjg', { knlx: 'list' }),
  sqLcYfdxBfqkList: texts('bfrq bfcs'),
});

export const VETERAN_LISTS = Object.keys(VeteranListKeys) as VeteranListName[];

/** The short name of a list, as its query path and its table name carry it ("Jtgx"). */
export function shortNameOf(list: VeteranListName): string {
  return list.slice('sqLcYfdx'.length, -'List'.length);
}

/** The query path of a list's rows by the main record's id. */
export function listPathOf(list: VeteranListName): string {
  return `${VETERANS_MODULE}/querySqLcYfdx${shortNameOf(list)}ByMainId`;
}

/** An identity number as any list, message or log line shows it: first 6 and last 4 kept. */
export function maskIdNumber(value: string): string {
  const chars = [...value];
  if (chars.length <= 10) return '*'.repeat(chars.length);
  return chars.slice(0, 6).join('') + '*'.repeat(chars.length - 10) + chars.slice(-4).join('');
}

/** The spreadsheet of the older form, under the server's static "Excel" folder. */
export const VETERANS_TEMPLATE = '《退役军人和其他优抚对象基础电子档案信息表》电子表.xlsx';
