// The route table: route name, page path and title of every page of the app.

export interface RouteRecord {
  path: string;
  name: string;
  meta: { title: string };
}

type Row = [name: string, file?: string, title?: string];

const folders: Array<[folder: string, rows: Row[]]> = [
  [
    'login',
    [
      ['login', undefined, '登录'],
      ['xieyi', 'xieyi/xieyi', '用户协议'],
      ['yingsi', 'yingsi/yingsi', '用户隐私'],
    ],
  ],
  ['index', [['index', undefined, '主页']]],
  ['home', [['home', undefined, '首页']]],
  [
    'user',
    [
      ['people', undefined, '个人中心'],
      ['userdetail', undefined, '个人详情'],
      ['useredit', undefined, '个人编辑'],
      ['userexit', undefined, '退出'],
      ['useroff', undefined, '注销'],
      ['location', undefined, '定位'],
      ['people', 'myfw', '我的房屋'],
      ['addFwSH', 'form/addFwSH', '添加房屋'],
    ],
  ],
  ['common', [['exit', undefined, '退出'], ['success'], ['helloWorld'], ['construction']]],
  [
    'addressbook',
    [
      ['addressBook', 'address-book'],
      ['levelAddressBook', 'level-address-book'],
      ['member'],
      ['addressDetail', 'address-detail'],
    ],
  ],
  [
    'annotation',
    [
      ['annotationList', undefined, '通知公告'],
      ['annotationDetail', undefined, '通知详情'],
    ],
  ],
  ['guidance', [['bmAddressBook', undefined, '便民通讯录'], ['guidance'], ['guidanceDetail']]],
  [
    'oa',
    [
      ['applyList', undefined, '业务申请'],
      ['historicDetail', 'conmon/historicDetail'],
      ['bygc', 'bygc/bygc', '哺育工程'],
    ],
  ],
  [
    'oa/from',
    [
      ['SqLcYfdxJbxxForm'],
      ['SqLcYfdxJbxxFormNew'],
      ['SqLcGtgshdksqJbxxForm'],
      ['SqLcGtgshdkyqsqJbxxForm'],
      ['SqLcLrjtsqJbxxForm'],
      ['SqLcSqbbJbxxForm'],
      ['SqLcgzfzlForm'],
      ['fwbb'],
      ['fwbbForm'],
      ['SqldrkbbForm', undefined, '流动人口报备'],
      ['SqLcDysbdForm', undefined, '党员双报到'],
      ['SqLcQybbForm', undefined, '企业报备'],
      ['SqLcShbbForm', undefined, '商户报备'],
    ],
  ],
  ['subsistence', [['subsistence'], ['subsistenceDetail']]],
  ['labor', [['labor'], ['laborDetail']]],
  ['safety', [['safety'], ['safetyDetail']]],
  ['party', [['party'], ['partyDetail'], ['hdqdList', undefined, '签到列表'], ['hdqdForm', undefined, '活动签到']]],
  ['info', [['indexfb'], ['fabu'], ['myfabu'], ['view']]],
  ['square', [['indexfbgc'], ['fabugc'], ['myfabugc'], ['viewgc']]],
  ['house', [['indexfbfw'], ['fabufw'], ['myfabufw'], ['view', 'viewfw', 'viewfw']]],
  [
    'neighborHelp',
    [
      ['indexllb', undefined, '邻里帮'],
      ['indexllb-home', undefined, '邻里帮'],
      ['taskshinfo', 'indextaskinfo', '大厅任务详情'],
    ],
  ],
  [
    'neighborHelp/task',
    [
      ['task', undefined, '管理任务'],
      ['fb', undefined, '发布任务'],
      ['mytask', 'taskinfo', '发布任务详情'],
      ['tasksh', undefined, '任务审核列表'],
      ['taskshinfo', undefined, '任务审核详情'],
    ],
  ],
  [
    'neighborHelp/mytask',
    [
      ['mytask', undefined, '我的任务'],
      ['taskshinfo', 'mytaskinfo', '我的任务详情'],
    ],
  ],
  [
    'neighborHelp/wallet',
    [
      ['cz', 'cz/cz', '充值'],
      ['wallet', undefined, '余额'],
      ['czjl', 'czjl/czjl', '充值记录'],
    ],
  ],
  [
    'helpandfeedback',
    [
      ['helpandfeedback', undefined, '帮助中心'],
      ['helpdetail', 'helpdetail/helpdetail', '问题反馈'],
      ['wtfk', undefined, '在线反馈'],
    ],
  ],
  [
    'sqfc',
    [
      ['sqfc', undefined, '社区风采'],
      ['sqfcDetail', undefined, '社区风采'],
    ],
  ],
  ['sqbb', [['sqbbList', undefined, '社区报备']]],
  ['mail', [['mailDetail', undefined, '邮件详情']]],
];

export const RouteTable: readonly RouteRecord[] = folders.flatMap(([folder, rows]) =>
  rows.map(([name, file, title]) => ({
    path: '/pages/' + folder + '/' + (file ?? name),
    name,
    meta: { title: title ?? name },
  })),
);

// A repeated name finds its first entry; those pages are opened by path anyway.
const byName = new Map<string, RouteRecord>();
const byPath = new Map<string, RouteRecord>();
for (const route of RouteTable) {
  if (!byName.has(route.name)) byName.set(route.name, route);
  byPath.set(route.path.slice(1), route);
}

export function routeByName(name: string): RouteRecord | undefined {
  return byName.get(name);
}

/** The route of a page path (with or without its leading "/"). */
export function routeByPath(path: string): RouteRecord | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
}

/** Every page path of the app, entry page first. */
export const PagePaths: readonly string[] = [
  'pages/index/index',
  ...RouteTable.map((r) => r.path.slice(1)).filter((p) => p !== 'pages/index/index'),
];
