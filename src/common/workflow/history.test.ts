/*
 * Checks the three steps historySteps builds from the tasks of a process, which of them is
 * current, and the time shown on the completion.
 */
import { describe, expect, it } from 'vitest';
import { historySteps } from './history';

const task = (name: string, createTime: string, endTime?: string | null) => ({ name, createTime, endTime });

describe('history steps', () => {
  it('shows the start, the first task and the completion, the task current while it runs', () => {
    // A null end time means the task still runs: step 1 stays current and the completion has no
    // time.
    expect(historySteps([task('社区审核', '2023-07-12 09:10:00', null)])).toEqual({
      list: [
        { title: '发起申请', desc: '2023-07-12 09:10:00' },
        { title: '社区审核', desc: '2023-07-12 09:10:00' },
        { title: '办理完成', desc: '' },
      ],
      active: 1,
    });
  });

  // End times are compared as text, which follows time order in this fixed-width format. In the
  // second case 07-03 beats 07-02 although its task comes first in the list; in the third an empty
  // end time counts as running.
  it.each([
    ['one ended task', [task('社区审核', '2023-07-12 09:10:00', '2023-07-12 12:10:00')], 2, '2023-07-12 12:10:00'],
    [
      'several, all ended: the time of the one that ended last',
      [
        task('社区审核', '2023-07-01 08:00:00', '2023-07-03 10:00:00'),
        task('街道审核', '2023-07-01 09:00:00', '2023-07-02 10:00:00'),
      ],
      2,
      '2023-07-03 10:00:00',
    ],
    [
      'the first ended but a later one runs',
      [task('社区审核', '2023-07-01 08:00:00', '2023-07-02 10:00:00'), task('街道审核', '2023-07-02 10:00:00', '')],
      1,
      '',
    ],
  ])('%s', (_what, tasks, active, end) => {
    const s = historySteps(tasks)!;
    expect(s.active).toBe(active);
    expect(s.list[1].title).toBe('社区审核');
    expect(s.list[2]).toEqual({ title: '办理完成', desc: end });
  });

  it.each([[[]], [null], [undefined]])('has no steps for %j', (tasks) => {
    expect(historySteps(tasks)).toBeNull();
  });
});
