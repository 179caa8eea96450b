/*
 * Checks the text rule of the work submission, where blanks count as empty and 50 characters is
 * the last length accepted, and that the parameters carry `imgs` only when it holds a path.
 */
import { describe, expect, it } from 'vitest';
import { submissionOf, submitProblem } from './submit';

describe('the work submission', () => {
  it.each([
    ['', '请填写提交内容'],
    ['   ', '请填写提交内容'],
    ['字'.repeat(50), null],
    ['字'.repeat(51), '最多填写50字'],
  ])('%j', (tjnr, problem) => {
    expect(submitProblem({ id: null, imgs: null, tjnr })).toBe(problem);
  });

  it('sends no pictures when none was added', () => {
    expect(submissionOf('o1', { id: null, imgs: null, tjnr: '好' })).toEqual({ id: 'o1', tjnr: '好' });
    expect(submissionOf('o1', { id: null, imgs: '', tjnr: '好' })).toEqual({ id: 'o1', tjnr: '好' });
    expect(submissionOf('o1', { id: null, imgs: 'a,b', tjnr: '好' })).toEqual({ id: 'o1', tjnr: '好', imgs: 'a,b' });
  });
});
