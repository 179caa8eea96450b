/*
 * Checks the publish form from its opening state to its two posts: the id and defaults, the rules
 * of both steps, the order of debit and task, and the earliest display end. The rule tables start
 * from one form that passes both steps and override a single field, so a message can come only
 * from that field. The posting test uses fake calls that write to one shared list, which makes the
 * order across debit and add visible.
 */
import { describe, expect, it } from 'vitest';
import {
  contentProblem,
  earliestEnd,
  newTaskId,
  openForm,
  publish,
  settingsProblem,
  type PublishForm,
} from './publish';
import { noAnswer, ok, refusal } from '@/testing/results';

/**
 * Months count from 0, so this is 30 March at 09:15 local time; five days on crosses a month end.
 */
const now = new Date(2024, 2, 30, 9, 15).getTime();
/**
 * The fixed id keeps the random source out of the rule cases. `jssj` is already filled by
 * `openForm`, so only a case that clears it can fail on it.
 */
const form = (over: Partial<PublishForm>): PublishForm => ({
  ...openForm(now, 'me', 'u' + 'a'.repeat(31)),
  rwfl: '1',
  bt: '帮忙取快递',
  nr: '驿站取件',
  number: '2',
  sfshjdr: '0',
  xssj: '1',
  shzq: '1',
  ...over,
});

describe('the publish form', () => {
  // The expected end is built from local date parts, not by adding 5 × 24 hours, so it also holds
  // where the clocks change in between.
  it('opens with a fresh id and an end five days later at the same local time', () => {
    const f = openForm(now, 'me');
    expect(f.id).toMatch(/^u[0-9A-Za-z]{31}$/);
    expect(newTaskId()).not.toBe(f.id);
    expect(new Date(f.jssj as number)).toEqual(new Date(2024, 3, 4, 9, 15));
    expect(f).toMatchObject({ balance: 0, fbzt: '1', zffs: '0', sfzf: '1', imgs: null, userId: 'me', fbsj: now });
  });

  // 255 and 248 are skipped; 0 gives "0", 61 gives "z", 62 % 62 = 0 gives "0" again and 247 % 62 =
  // 61 gives "z". One batch of 40 such bytes yields only 26 characters, so the id also needs a
  // second batch.
  it('draws id characters evenly, skipping bytes beyond the last whole round', () => {
    const bytes = [255, 248, 0, 61, 62, 247];
    const id = newTaskId((b) => b.map((_, i) => bytes[i % bytes.length]));
    expect(id.slice(0, 5)).toBe('u0z0z');
  });

  it.each([
    ['a filled step', {}, null],
    ['no category', { rwfl: null }, '请填写任务分类'],
    ['no title', { bt: '' }, '请选择标题'],
    ['no content', { nr: null }, '请选择发布内容'],
    ['50 characters', { nr: '字'.repeat(50) }, null],
    ['51 characters', { nr: '字'.repeat(51) }, '最多填写50字'],
  ])('content: %s', (_name, over, problem) => {
    expect(contentProblem(form(over))).toBe(problem);
  });

  it.each([
    ['a filled step', {}, null],
    ['"1" place', { number: '1' }, null],
    ['"99" places', { number: '99' }, null],
    ['"0"', { number: '0' }, '任务数量1-99之间'],
    ['"100"', { number: '100' }, '任务数量1-99之间'],
    ['"01"', { number: '01' }, '请输入正确数量'],
    ['"1.5"', { number: '1.5' }, '请输入正确数量'],
    ['"abc"', { number: 'abc' }, '数量只能输入数字'],
    ['no places', { number: '' }, '请选择发布数量'],
    ['no confirmation choice', { sfshjdr: null }, '请选择是否审核'],
    ['an end cleared', { jssj: null }, '请选择结束时间'],
    ['no limit', { xssj: null }, '请选择限制时间'],
    ['no period', { shzq: null }, '请选择审核周期'],
  ])('settings: %s', (_name, over, problem) => {
    expect(settingsProblem(form(over))).toBe(problem);
  });

  // All five runs debit 3 × 1.5 = 4.5 under the same id. Only the third and fourth reach the task,
  // whose typed "3" must arrive as a number. The last run starts with an aborted signal, yet its
  // debit is still sent, because the signal is looked at only after the debit's answer.
  it('posts the debit, then the task; no task without the debit; a refusal says why', async () => {
    const sent: string[] = [];
    const calls = (debit: 'ok' | 'refused' | 'lost', add: 'ok' | 'refused' = 'ok') => ({
      debit: async (r: { balance: number; memo: string; fid: string | null }) => {
        sent.push(`debit ${r.memo} ${r.fid} ${r.balance}`);
        return debit === 'ok' ? ok(null) : debit === 'refused' ? refusal('积分不足') : noAnswer();
      },
      add: async (t: { id: string; number: unknown }) => {
        sent.push(`add ${t.id} ${typeof t.number}`);
        return add === 'ok' ? ok(null) : refusal('展示时间须晚于当前时间');
      },
    });
    const f = form({ balance: 1.5, number: '3' });
    expect(await publish(f, 'me', calls('refused'))).toBe('积分不足');
    expect(await publish(f, 'me', calls('lost'))).toBe('提交失败');
    expect(await publish(f, 'me', calls('ok', 'refused'))).toBe('展示时间须晚于当前时间');
    expect(await publish(f, 'me', calls('ok'))).toBeNull();
    const left = new AbortController();
    left.abort();
    expect(await publish(f, 'me', calls('ok'), left.signal)).toBe('提交失败');
    const d = `debit 2 ${f.id} 4.5`;
    expect(sent).toEqual([d, d, d, `add ${f.id} number`, d, `add ${f.id} number`, d]);
  });

  // A time exactly on a minute moves on a full minute, and 59,999 ms later the answer is still
  // that same minute.
  it('offers as the earliest display end the next whole minute, never the opening moment itself', () => {
    const at = new Date(2026, 4, 6, 9, 30, 0, 0).getTime();
    expect(earliestEnd(at).getTime()).toBe(at + 60_000);
    expect(earliestEnd(at + 59_999).getTime()).toBe(at + 60_000);
  });
});
