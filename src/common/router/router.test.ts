// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest';
import * as host from '@/platform/host';
import { installRouter, $Router, $Route, routeOf, RouteTable, PagePaths, handOverUrl, takeItem } from './index';

installRouter();

beforeEach(() => {
  localStorage.clear();
  host.resetStack();
});

const top = () => host.topPage.value!;

describe('route table', () => {
  it('holds 84 routes under 79 names, each page path once', () => {
    expect(RouteTable).toHaveLength(84);
    expect(new Set(RouteTable.map((r) => r.name)).size).toBe(79);
    expect(new Set(PagePaths).size).toBe(84);
    expect(PagePaths[0]).toBe('pages/index/index');
  });
});

describe('login guard', () => {
  it.each([
    ['pages/login/login', 'pages/login/login'],
    ['/pages/login/xieyi/xieyi', 'pages/login/xieyi/xieyi'],
    ['pages/login/yingsi/yingsi', 'pages/login/yingsi/yingsi'],
    ['pages/index/index', 'pages/login/login'],
    ['pages/user/myfw?orgCode=1', 'pages/login/login'],
  ])('without a token %s opens %s', (url, opened) => {
    host.reLaunch(url);
    expect(host.getCurrentPages().map((p) => p.path)).toEqual([opened]);
  });

  it('with any token opens every route, by name or by path', () => {
    localStorage.setItem('ACCESS_TOKEN', JSON.stringify('x'));
    host.reLaunch('pages/index/index');
    $Router.push({ name: 'userdetail' });
    host.navigateTo('/pages/user/myfw');
    expect(host.getCurrentPages().map((p) => p.path)).toEqual([
      'pages/index/index',
      'pages/user/userdetail',
      'pages/user/myfw',
    ]);
  });
});

describe('handing over', () => {
  it('delivers router params whole, lists and nested records included', () => {
    localStorage.setItem('ACCESS_TOKEN', JSON.stringify('x'));
    host.reLaunch('pages/index/index');
    const params = { ids: [1, 2, 3], rec: { a: '50% & more', b: ['x'] } };
    $Router.push({ name: 'useredit', params });
    expect(routeOf(top()).query).toEqual(params);
    expect($Route).toMatchObject({ name: 'useredit', query: params, path: '/pages/user/useredit' });
  });

  it('passes a record with "%", "&" and a list through the page address unchanged', () => {
    localStorage.setItem('ACCESS_TOKEN', JSON.stringify('x'));
    const record = { id: '9', bt: '100% 满意 & 放心', tags: ['a&b', '%20'], n: null };
    host.reLaunch(handOverUrl('/pages/user/myfw', record, { type: 'true', TabCur: 2 }));
    const q = top().query;
    expect(takeItem(q)).toEqual(record);
    expect(q.type).toBe('true');
    expect(q.TabCur).toBe('2');
  });

  it('reads a missing or broken item as none', () => {
    expect(takeItem({})).toBeNull();
    expect(takeItem({ item: '{broken' })).toBeNull();
  });
});
