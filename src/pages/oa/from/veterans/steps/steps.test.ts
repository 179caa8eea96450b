/*
 * Checks the step tables against the record's keys and against each other, since much of what ties
 * them together is plain text. It walks the steps in order, so the dictionary check can follow
 * what a user moving forward has loaded so far.
 */
import { describe, expect, it } from 'vitest';
import { VETERAN_LISTS, VeteranMainKeys } from '@contract/forms';
import { definitionProblems, fieldsOf, type FieldDef, type FormDefinition } from '@/common/form';
import { keysOfModel, MAIN, newRecord } from '../record';
import { STEPS } from '.';

const definition = (fields: FormDefinition['fields'], keys: object): FormDefinition => ({
  title: '',
  processKey: 'yfdx',
  modulePath: '/yfdx/sqLcYfdxJbxx',
  fields,
  recordKeys: Object.keys(keys),
});

describe('the step tables', () => {
  it.each(STEPS.map((s, i) => [i, s] as const))('step %i passes the form base definition check', (_i, step) => {
    expect(definitionProblems(definition(step.items, keysOfModel(step.model)))).toEqual([]);
    for (const t of step.tables) expect(definitionProblems(definition(t.fields, keysOfModel(t.list)))).toEqual([]);
    const slots = step.items.filter((i) => i.input === 'slot').map((i) => ('name' in i ? i.name : ''));
    // Compares the order as well as the names: tables must be listed in the order of their slots.
    expect(slots).toEqual(step.tables.map((t) => t.list));
    for (const key of step.ruleOrder ?? []) expect(fieldsOf(step.items).some((f) => f.key === key)).toBe(true);
  });

  it('loads every dictionary of a step by the time the step shows', () => {
    // Grows from step to step, so a code may come from an earlier group or the step's own, but not
    // from a later one.
    const loaded = new Set<string>();
    STEPS.forEach((step, i) => {
      for (const code of step.group?.codes ?? []) loaded.add(code);
      const used = [...fieldsOf<string>(step.items), ...step.tables.flatMap((t): FieldDef[] => t.fields)].flatMap(
        (f) => (f.dict ? [f.dict] : []),
      );
      expect(
        used.filter((c) => !loaded.has(c)),
        `step ${i}`,
      ).toEqual([]);
    });
    expect(loaded.size).toBe(81);
    // One more than the distinct codes above, so exactly one code is listed twice.
    expect(STEPS.reduce((n, s) => n + (s.group?.codes.length ?? 0), 0)).toBe(82);
  });

  it('shows the main record across steps 0 and 9 and each list in exactly one step', () => {
    const shown: string[] = STEPS.filter((s) => s.model === MAIN).flatMap((s) => fieldsOf(s.items).map((f) => f.key));
    // The key qtzl is in the main record though no step shows it; a second unshown key would fail
    // here.
    expect(Object.keys(VeteranMainKeys).filter((k) => !shown.includes(k))).toEqual(['qtzl']);
    const lists = STEPS.flatMap((s) => [...(s.model === MAIN ? [] : [s.model]), ...s.tables.map((t) => t.list)]);
    // Sorted arrays rather than sets, so a list shown in two steps fails as well as one left out.
    expect([...lists].sort()).toEqual([...VETERAN_LISTS].sort());
    expect(Object.keys(newRecord(0)[MAIN]).join(',')).toBe(Object.keys(VeteranMainKeys).join(','));
    expect(Object.keys(newRecord(0)[MAIN])).toHaveLength(43);
  });
});
