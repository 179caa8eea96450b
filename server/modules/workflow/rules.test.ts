/*
 * Checks the pure rules without a database or an app: which states are editable, how posted data
 * is read and how an assignee list is cleaned.
 */
import { describe, expect, it } from 'vitest';
import { assigneesOf, dataOf, isEditable, STATUS } from './rules';

describe('which applications the resident may still change', () => {
  it.each([
    [STATUS.DRAFT, true],
    [STATUS.RUNNING, false],
    [STATUS.ENDED, false],
    [STATUS.WITHDRAWN, true],
  ])('status %i: %s', (status, editable) => expect(isEditable(status)).toBe(editable));
});

describe('the record of a form post', () => {
  it('reads a JSON body as it is and form fields from their JSON text', () => {
    expect(dataOf({ data: { xm: '张伟' } })).toEqual({ xm: '张伟' });
    expect(dataOf({ data: '{"xm":"张伟"}' })).toEqual({ xm: '张伟' });
    expect(dataOf({})).toBeUndefined();
  });

  it('refuses data that is no JSON', () => {
    expect(() => dataOf({ data: '{xm' })).toThrow('data格式不正确');
  });
});

describe('the assignees of an apply', () => {
  const node = new Set(['officer1', 'officer2']);

  it('takes the node’s users once each, in the order asked', () => {
    // The empty piece is dropped and the second officer2 falls away, since a Set keeps the first
    // position of a name.
    expect(assigneesOf('officer2,,officer1,officer2', node)).toBe('officer2,officer1');
  });

  // A lone comma splits into two empty names, so it counts as no choice; one unknown name refuses
  // the whole list.
  it.each([
    [undefined, '请选择审批人'],
    [',', '请选择审批人'],
    ['officer1,stranger', '审批人不在审批节点中'],
  ])('refuses %j', (asked, message) => expect(() => assigneesOf(asked, node)).toThrow(message));
});
