/*
 * Drives saveHouse with a faked house API, tips and navigation, then reads handed-over ids and
 * runs the form's own checks. Each save case sets the API's answer first, calls saveHouse, and
 * then looks at the request body, the tip and whether the page went back. The validation test uses
 * the real useApplicationForm, so it covers the field order and rules of houseForm.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { ApplicationForm } from '@/common/form';
import { useApplicationForm } from '@/common/form/useApplicationForm';
import { houseForm, houseIdOf, saveHouse } from './house';
import { noAnswer, refusal } from '@/testing/results';

/**
 * Hoisted because vi.mock factories are moved above the imports and would otherwise read these
 * constants before they are set.
 */
const api = vi.hoisted(() => ({ add: vi.fn(), edit: vi.fn(), queryById: vi.fn() }));
const tips = await vi.hoisted(async () => (await import('@/testing/fakes')).tipFake());
const host = vi.hoisted(() => ({ navigateBack: vi.fn() }));
// Only HouseApi is replaced; the rest stays real, since saveHouse needs the real refused() to tell
// a refusal from a failed request.
vi.mock('@/common/service', async (orig) => ({ ...(await orig<object>()), HouseApi: api }));
vi.mock('@/common/tip', () => ({ tip: tips }));
vi.mock('@/platform/host', () => host);
vi.mock('@/store', () => ({ useStore: () => ({ userid: 'u-1' }) }));

const failed = noAnswer();
const formIn = (mode: 'direct' | 'edit') =>
  ({ mode: ref(mode), FormData: ref({ id: mode === 'edit' ? 'h-1' : '', xm: '王芳' }) }) as unknown as ApplicationForm;

// Clears calls and answers alike, so the expected zero navigateBack calls are not spoiled by an
// earlier case.
beforeEach(() => vi.resetAllMocks());

describe('saving a house', () => {
  it.each([
    ['a new house is added', 'direct', 'add', { ok: true, value: null, message: '' }, 'toast', '保存成功', true],
    ['a refused house goes by edit', 'edit', 'edit', { ok: true, value: null, message: '' }, 'toast', '保存成功', true],
    [
      'a refusal shows its reason',
      'direct',
      'add',
      refusal('最多支持5个社区地址认证！'),
      'toast',
      '最多支持5个社区地址认证！',
      false,
    ],
    ['a failed request shows the fixed text', 'edit', 'edit', failed, 'error', '提交失败,请联系管理员！', false],
  ] as const)('%s', async (_what, mode, call, answer, kind, message, back) => {
    api[call].mockResolvedValue(answer);
    const form = formIn(mode);
    await saveHouse(form);
    // The form record holds no rzzt here; houseBody adds it to the body.
    expect(api[call]).toHaveBeenCalledWith(expect.objectContaining({ id: form.FormData.value.id, rzzt: '1' }));
    expect(tips[kind]).toHaveBeenCalledWith(message);
    expect(tips.loaded).toHaveBeenCalled();
    expect(host.navigateBack).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(form.FormData.value.xm).toBe('王芳');
  });

  it.each([
    [{ item: JSON.stringify({ id: 'h-1' }) }, 'h-1'],
    [{ item: JSON.stringify({ id: '' }) }, null],
    [{ item: '{broken' }, null],
    [{}, null],
  ])('reads the house to send again from %j', (query, id) => {
    // An empty id, broken JSON and no item all give null, which opens the form as a new house.
    expect(houseIdOf(query)).toBe(id);
  });
});

describe('checking a house', () => {
  it('asks for the community in its place among the fields, and passes once one is chosen', () => {
    const form = useApplicationForm(houseForm);
    form.FormData.value = {
      ...form.FormData.value,
      xm: '王芳',
      sfzh: '330106197811051862',
      fuzt: '1',
      hjlb: '1',
      xq: '柳岸小区',
      dz: '1幢101',
      sfzfj: 'upload/a.png',
      fczfj: 'upload/b.png',
    };
    expect(form.check()).toBe(false);
    expect(form.errors).toEqual({ depname: '请选择社区' });
    form.change('xq', '');
    expect(form.check()).toBe(false);
    // In screen order: the community comes before the estate.
    expect(Object.keys(form.errors)).toEqual(['depname', 'xq']);
    form.change('xq', '柳岸小区');
    form.change('depname', '柳岸社区');
    expect(form.check()).toBe(true);
  });
});
