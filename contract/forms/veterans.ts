// The veterans' record: the main record and its seventeen lists, each key with the kind it is
// stored as (text; paths: stored file paths; list: several values joined by ","). App and server
// both take the keys, in this order, from here.

import type { KeyList, StoredKind } from './index';

/**
 * The keys below are split out of strings at run time, so their type is the wide KeyList and the
 * compiler doesn't know the single names. Unlike the `as const` key lists of the other forms, a
 * key misspelt here, or one without a label, still compiles; the key counts and the label tables
 * have to be kept in step by hand. The import behind this type is type-only and erased, so index,
 * which re-exports this module, forms no loop with it at run time.
 */
type RecordKeys = KeyList;

/**
 * The same letters also stand in VETERANS_MODULE and in the names of the lists, but as separate
 * literals. Changing this key alone moves neither the query paths nor the list names.
 */
export const VETERANS_PROCESS_KEY = 'yfdx';
/**
 * It starts with a slash and ends without one, because listPathOf puts its own slash after it. A
 * trailing slash here would double the separator in every list path.
 */
export const VETERANS_MODULE = '/yfdx/sqLcYfdxJbxx';

/**
 * Builds a frozen key list from names parted by single spaces; a name without an entry in `kinds`
 * becomes 'text'. So 'xszcqk knlx knqksm bfjg' with knlx as 'list' gives four keys in that order,
 * three of them 'text'. Where a string is continued with +, each piece but the last must end in a
 * space: without it 'hyzk' and 'ylbxcbqk' would fuse into one key. Two spaces in a row would add
 * an empty key, a repeated name collapses into one, and an entry in `kinds` whose name isn't in
 * the string is ignored without an error.
 */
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

/**
 * VeteranListKeys and VeteranListLabels are both records over this union, so a name added here
 * fails to compile until it has its row keys, its title and its labels. Each name must start with
 * sqLcYfdx and end with List, because shortNameOf cuts off both by length and the query path is
 * built from what remains. The order of the union has no effect; the record order comes from
 * VeteranListKeys.
 */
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

/**
 * Object.keys is typed as string[], hence the cast, which holds because the object is written with
 * the names of the union. The order is the one in which VeteranListKeys is written, so moving an
 * entry there moves it here too. The array itself isn't frozen and its importers share it, so copy
 * it before sorting or changing it.
 */
export const VETERAN_LISTS = Object.keys(VeteranListKeys) as VeteranListName[];

/** The label a resident sees for each column of the main table. */
export const VeteranTableLabels: Readonly<Record<string, string>> = Object.freeze({
  xm: '姓名',
  xb: '性别',
  mz: '民族',
  csrq: '出生日期',
  zzmm: '政治面貌',
  jkzk: '健康状况',
  sfzh: '身份证号',
  sfzfzjg: '身份证发证机关',
  sfzkssj: '身份证有效开始时间',
  sfzjzsj: '身份证有效截至时间',
  hjlb: '户籍类别',
  lxdh: '联系电话',
  hjd: '户籍地',
  czd: '常住地',
  xlqk: '学历情况',
  xlqdsj: '学历取得时间',
  xwqk: '学位情况',
  xwqdsj: '学位取得时间',
  hyzk: '婚姻状况',
  ylbxcbqk: '养老保险参保情况',
  ylbxcbd: '养老保险参保地',
  ylbxcbsc: '养老保险参保时长（月）',
  ylbxsfzd: '养老保险是否中断',
  ylbxzdsd: '养老保险中断时段',
  yilbxcbqk: '医疗保险参保情况',
  yilbxcbd: '医疗保险参保地',
  yilbxcbsc: '医疗保险参保时长（月）',
  yilbxsfzd: '医疗保险是否中断',
  yilbxzdsd: '医疗保险中断时段',
  zfqk: '住房情况',
  zfgjjjnqk: '住房公积金缴纳情况',
  jljx: '奖励奖项',
  jljxsm: '奖励奖项说明',
  cf: '处分',
  cfsm: '处分说明',
  sfzfyj: '身份证',
  lgsjz: '立功授奖证',
  rrwtzs: '入伍通知书',
  qtzl: '其他资料',
  sgtcxyz: '士官退出现役证',
  hkbfyj: '户口本',
  bdzlzm: '部队资料证明',
  jgz: '军官证',
  smqk: '说明',
  fj: '资料文件',
});

/** Each list's name as the resident sees it (its rows' section title, or its step's), and its row labels. */
export const VeteranListLabels: Readonly<
  Record<VeteranListName, { title: string; fields: Readonly<Record<string, string>> }>
> = Object.freeze({
  sqLcYfdxJtgxList: {
    title: '家庭成员',
    fields: {
      cygx: '关系',
      cygzdw: '工作单位',
      cygzzw: '工作职务',
      cyjkzk: '健康状况',
      cyjyzt: '就业状态',
      cylxdh: '联系电话',
      cyxm: '姓名',
    },
  },
  sqLcYfdxZzshList: {
    title: '社会活动',
    fields: {
      bjrq: '本届任期',
      bzjb: '表彰级别',
      bzsx: '表彰事项',
      cjtjjnsr: '村集体经济年收入（万元）',
      gwnsr: '岗位年收入（万元）',
      lrsj: '离任时间',
      lwcyzrs: '“两委”成员总人数',
      mc: '名称',
      nx: '年限',
      qtbzsxsm: '其他表彰事项说明',
      qttscysm: '其他特色产业说明',
      qtystc: '其他优势特长',
      qymj: '区域面积(平方公里)',
      rdsj: '入党时间',
      rksl: '人口数量',
      rqsbzqk: '任期内受表彰情况',
      scrzsj: '首次任职时间',
      sfasjndf: '是否按时缴纳党费',
      sfdrdzzzw: '是否担任党组织职务',
      sfjrtyjrrfwzz: '是否兼任退役军人服务站长',
      sfjrxzgb: '是否兼任乡镇干部',
      sftlzz: '是否脱离组织',
      shzw: '社会职务',
      sndcjzzhdcs: '上年度参加组织活动次数',
      szdzb: '所在党支部',
      tscy: '特色产业',
      ystc: '优势特长',
      ywcgbjl: '有无村干部经历',
      zw: '职务',
    },
  },
  sqLcYfdxZyzfwList: {
    title: '志愿服务情况',
    fields: {
      szzyfwzz: '所在志愿服务组织',
      zyfwxm: '主要服务项目',
      hscjzyfw: '何时参加志愿服务活动',
      ljcjzyfwcs: '累计参加志愿服务时数',
      zzdw: '组织单位',
    },
  },
  sqLcYfdxFyxxList: {
    title: '服役信息',
    fields: {
      rwsj: '入伍时间',
      rwd: '入伍地',
      rwshj: '入伍时户籍',
      bddh: '部队代号',
      ddw: '大单位',
      jrlb: '军人类别',
      jx: '军衔',
      gblb: '干部类别',
      jglb: '军官类别',
      wzlb: '文职类别',
      xzgyzgzj: '行政军官原最高职级',
      jsgyzgzj: '技术军官原最高职级',
      glwzyzgzj: '管理文职原最高职级',
      jswzyzgzj: '技术文职原最高职级',
      lgsjjx: '立功受奖奖项',
      lgsm: '说明',
      cf: '处分',
      cfsm: '说明',
      tsdqxz: '特殊地区性质',
      fysc: '服役时长（月）',
      tsgw: '特殊岗位',
    },
  },
  sqLcYfdxAzxxList: {
    title: '安置信息',
    fields: {
      tysj: '退役时间',
      ybyqk: '预备役情况',
      tyzjlx: '退役证件类型',
      tyzjh: '退役证件号',
      rylb: '人员类别',
      sflqycxtyj: '是否领取一次性退役金',
      lqycxtyjje: '领取一次性退役金金额（元）',
      lqsj: '领取时间',
      zylqtyjje: '逐月领取退役金金额（元）',
      azsj: '安置时间/报到时间',
      azd: '安置地',
      azdwmc: '安置单位名称',
      azdwxz: '安置单位性质',
      azzwjb: '安置职务级别',
      jxlb: '军休类别',
      jxazsj: '安置时间',
      jxazd: '安置地',
      jxazdwmc: '安置单位名称',
      jzazdwxz: '安置单位性质',
      azgljgmc: '服务管理机构名称',
      cjgzsj: '参加工作（入伍）时间',
      ltxsj: '离退休时间',
      cwjdzgfs: '成为军队职工方式',
      ydw: '原单位',
      yzj: '原职级',
      ltxzjhm: '离退休证件号码',
      wjjazd: '安置地',
      azjhpc: '安置计划批次',
      jssj: '接收时间',
      wjjazgldwxz: '安置管理单位性质',
    },
  },
  sqLcYfdxCyjyList: {
    title: '就业创业',
    fields: {
      jyzt: '就业状态',
      grnsr: '个人年收入（元）',
      jtnsr: '家庭年收入（元）',
      dwlx: '单位类型',
      gwlx: '岗位类型',
      sfxytjy: '是否新业态就业',
      xytjylx: '新业态就业类型',
      dwmc: '单位名称',
      dwdz: '单位地址',
      hsjrxdwgz: '何时进入现单位工作',
      sshy: '所属行业',
      lwhtlx: '劳务合同类型',
      qymc: '企业（项目）名称',
      cylx: '创业类型',
      zw: '职务',
      fddbr: '法定代表人',
      fddbrlxfs: '联系方式',
      kgqk: '控股情况',
      tyshxydm: '统一社会信用代码',
      cysshy: '所属行业',
      zcdz: '注册地址',
      clsj: '成立时间（注册时间)',
      xnjyrs: '吸纳就业人数',
      xntyjrrs: '吸纳退役军人人数',
      zcze: '资产总额（万元）',
      nyysr: '年营业收入（万元）',
      xsfczcqk: '享受扶持政策情况',
      xxcy: '下(返)乡创业',
      gwmc: '岗位名称',
      cssj: '从事时间',
      gysshy: '所属行业',
      zymc: '职业名称',
      zycssj: '从事时间',
      zysshy: '所属行业',
      ltxqdw: '离退休前单位',
      ydwdz: '原单位地址',
      ltxsshy: '所属行业',
      txsj: '退休时间',
      wjyyy: '未就业原因',
      ljyjt: '零就业家庭',
    },
  },
  sqLcYfdxJyyxList: {
    title: '就业意向',
    fields: {
      gzdq: '工作地区',
      hy: '行业',
      zy: '职业',
      xz: '薪资',
    },
  },
  sqLcYfdxJypxList: {
    title: '教育培训',
    fields: {
      sfzxdxsrw: '是否在校大学生入伍',
      fyqzdxl: '服役前在读学历',
      yqdxlqk: '已取得学历情况',
      qdxlsj: '取得时间',
      yqdxwqk: '已取得学位情况',
      qdxwsj: '取得时间',
      sffx: '是否复学',
      sfzrqtzy: '是否转入其他专业',
      sfddxfzz: '是否得到学费资助',
      xfzzje: '学费资助金额（元）',
      sfjxsz: '是否继续深造',
      szxlqk: '深造学历情况',
      pxlx: '培训类型',
      cjpxqk: '参加培训情况',
      hqzsqk: '获取证书情况',
      zslb: '证书类别',
      zsmc: '证书名称',
      zyjnpxhsfzjjy: '职业技能培训后是否直接就业',
      pxzyyjygsfpp: '培训专业与就业岗位是否匹配',
    },
  },
  sqLcYfdxPxqkList: {
    title: '培训情况',
    fields: {
      cxjg: '承训机构',
      zy: '专业',
      pxsc: '培训时长（小时）',
      bzzj: '补助资金（元）',
      grzfje: '个人支付金额（元）',
      zje: '培训经费',
    },
  },
  sqLcYfdxFxydList: {
    title: '抚恤优待',
    fields: {
      rylb: '人员类别',
      xsyfdyqk: '享受优抚待遇情况',
      gydw: '供养单位',
      gyqk: '供养情况',
      glqk: '孤老情况',
      geqk: '孤儿情况',
      ldnl: '劳动能力',
      shnl: '生活能力',
      sfyhjsbpc: '是否因患精神病评残',
      cjxz: '残疾性质',
      cjdj: '残疾等级',
      cjzjh: '残疾证件号',
      cjsj: '评残时间',
      ylsgx: '与烈士关系',
      lssfsczr: '是否是持证人',
      lszmsbh: '证明书编号',
      lsxm: '姓名',
      lsxb: '性别',
      lscsrq: '出生日期',
      lsrwrq: '入伍日期',
      lscsszdw: '生前所在单位',
      lsxsrq: '牺牲日期',
      lsxsyy: '牺牲原因',
      lspdsj: '评定时间',
      pdlsdw: '评定烈士单位',
      lsazqk: '烈士安葬情况',
      lsazd: '烈士安葬地',
      yygxsjrgx: '与因公牺牲军人关系',
      ygsfsczr: '是否是持证人',
      ygzmsbh: '证明书编号',
      ygxm: '姓名',
      ygxb: '性别',
      ygcsrq: '出生日期',
      ygrwrq: '入伍日期',
      ygszdw: '生前所在单位',
      ygxsrq: '牺牲日期',
      ygxsyy: '牺牲原因',
      ygrdsj: '认定时间',
      ybgjrgx: '与病故军人关系',
      bgsfsczr: '是否是持证人',
      bgzmsbh: '证明书编号',
      bgxm: '姓名',
      bgxb: '性别',
      bgcsrq: '出生日期',
      bgrwrq: '入伍日期',
      bgsqszdw: '生前所在单位',
      bgrq: '病故日期',
      bgyy: '病故原因',
      bgrdsj: '认定时间',
    },
  },
  sqLcYfdxByjlList: {
    title: '褒扬激励',
    fields: {
      grpxgqk: '光荣牌悬挂情况',
      sqxgsj: '申请悬挂时间',
      xgdz: '悬挂地址',
      xgsj: '悬挂时间',
      sfqx: '是否取消',
      sfgh: '是否更换',
      ghsj: '更换时间',
      qtryjlqx: '其他荣誉激励情形',
      nrdfzqk: '纳入地方志情况',
      sffhtj: '是否符合条件',
      sfyysqjrgm: '是否愿意申请军人公墓',
    },
  },
  sqLcYfdxWwqkList: {
    title: '接受慰问情况',
    fields: {
      wwsj: '慰问时间',
      wwfs: '慰问方式',
      wwdw: '慰问单位',
    },
  },
  sqLcYfdxRyjlList: {
    title: '荣誉激励情况',
    fields: {
      sj: '时间',
      hdmc: '活动名称',
      bz: '备注',
    },
  },
  sqLcYfdxAggfList: {
    title: '受邀参加爱国主义及国防教育活动情况',
    fields: {
      hdlx: '活动类型',
      hdmc: '活动名称',
      yqdw: '邀请单位',
      sj: '时间',
      bz: '备注',
    },
  },
  sqLcYfdxByxcList: {
    title: '褒扬宣传情况',
    fields: {
      xcfs: '宣传方式',
      xcnr: '宣传内容',
      xcmt: '宣传媒体',
      sj: '时间',
      bz: '备注',
    },
  },
  sqLcYfdxBfyzList: {
    title: '帮扶援助',
    fields: {
      xszcqk: '享受政策情况',
      knlx: '困难类型',
      knqksm: '困难情况说明',
      bfjg: '帮扶结果',
    },
  },
  sqLcYfdxBfqkList: {
    title: '帮扶情况',
    fields: {
      bfrq: '帮扶日期',
      bfcs: '帮扶措施',
    },
  },
});

/** The short name of a list, as its query path and its table name carry it ("Jtgx"). */
export function shortNameOf(list: VeteranListName): string {
  // The start is a fixed 8 characters and the end is counted back 4 from the right, since the
  // middle varies in length: 'sqLcYfdxJtgxList' gives 'Jtgx' and 'sqLcYfdxZyzfwList' gives
  // 'Zyzfw'. Nothing checks that the prefix and suffix are there; the VeteranListName type is what
  // guarantees it, so a name cast from a plain string could lose other characters.
  return list.slice('sqLcYfdx'.length, -'List'.length);
}

/** The query path of a list's rows by the main record's id. */
export function listPathOf(list: VeteranListName): string {
  // For sqLcYfdxJtgxList this gives '/yfdx/sqLcYfdxJbxx/querySqLcYfdxJtgxByMainId'. The list name
  // can't be pasted in whole, because the path has a capital S after 'query' and drops the List
  // ending, which is why it goes through shortNameOf. The main record's id isn't part of the
  // result; the caller has to supply it with the request.
  return `${VETERANS_MODULE}/querySqLcYfdx${shortNameOf(list)}ByMainId`;
}

/** An identity number as any list, message or log line shows it: first 6 and last 4 kept. */
export function maskIdNumber(value: string): string {
  // Spreading splits the text into code points, not UTF-16 units, so a character stored as a
  // surrogate pair counts once and is never cut in half. The value must be a string: null or
  // undefined would throw here, so a nullable field needs a fallback before the call.
  const chars = [...value];
  // With 10 characters the 6 kept in front and the 4 kept behind would cover the whole value and
  // leave nothing masked, so a text this short is starred out completely: '1234567890' becomes ten
  // stars and '' stays ''. The check must also come before the next line, where a length under 10
  // would give repeat a negative count, which throws a RangeError.
  if (chars.length <= 10) return '*'.repeat(chars.length);
  // The result is as long as the input. An 18-character number gets 18 - 10 = 8 stars over
  // characters 7 to 14, which hold the birth date: '33990219751202315X' becomes
  // '339902********315X'. At 11 characters only a single star is left, so this suits full identity
  // numbers and hides little of a shorter value such as a phone number.
  return chars.slice(0, 6).join('') + '*'.repeat(chars.length - 10) + chars.slice(-4).join('');
}

/** The spreadsheet of the older form, under the server's static "Excel" folder. */
export const VETERANS_TEMPLATE = '《退役军人和其他优抚对象基础电子档案信息表》电子表.xlsx';
