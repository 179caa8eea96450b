import { describe, expect, it } from 'vitest';
import { ask, readEnvelope, shape } from './envelope';
import type { HttpResponse } from './types';

const answer = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} });

describe('readEnvelope', () => {
  it.each([
    ['success with a record', { success: true, result: { id: '1' } }, shape.record(), true],
    ['success with a list', { success: true, result: [1] }, shape.list(), true],
    ['success with a page', { success: true, result: { records: [], total: 0 } }, shape.paged(), true],
    ['success without a result for a call that promises none', { success: true, code: 200 }, shape.any, true],
    ['success false', { success: false, message: '不行', result: { id: '1' } }, shape.record(), false],
    ['no success key', { code: 200, result: { id: '1' } }, shape.record(), false],
    ['a list where a record was promised', { success: true, result: [] }, shape.record(), false],
    ['a record where a page was promised', { success: true, result: { id: 1 } }, shape.paged(), false],
    ['null where a list was promised', { success: true, result: null }, shape.list(), false],
    ['a bare list (not an envelope)', [1, 2], shape.list(), false],
    ['an HTML page', '<html>', shape.any, false],
  ])('%s', (_name, body, isResult, ok) => {
    expect(readEnvelope(answer(body), isResult).ok).toBe(ok);
  });

  it("carries the server's message, or the fallback when it is blank", () => {
    expect(readEnvelope(answer({ success: false, message: '该用户不存在' }), shape.any)).toMatchObject({
      ok: false,
      message: '该用户不存在',
    });
    expect(readEnvelope(answer({ success: false, message: '  ' }), shape.any, '失败了')).toMatchObject({
      message: '失败了',
    });
  });
});

describe('ask', () => {
  it('turns a rejected call into a failure with the answer and its message', async () => {
    const res = answer({ success: false, message: '拒绝访问' }, 403);
    const got = await ask(Promise.reject(res), shape.any);
    expect(got).toEqual({ ok: false, message: '拒绝访问', response: res });
  });

  it('gives the fallback when no answer came at all', async () => {
    const got = await ask(Promise.reject(new Error('offline')), shape.any, '网络不通');
    expect(got).toEqual({ ok: false, message: '网络不通', response: undefined });
  });

  it('gives the typed value on success', async () => {
    const got = await ask(Promise.resolve(answer({ success: true, message: '', result: ['a'] })), shape.list<string>());
    expect(got.ok && got.value).toEqual(['a']);
  });
});
