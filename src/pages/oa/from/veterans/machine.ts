import { reactive, ref, shallowRef } from 'vue';
import type { DictItem } from '@contract/common';
import { VETERAN_LISTS, VETERANS_FORM, type VeteranListName } from '@contract/forms';
import type { ProcessDefinition } from '@contract/workflow';
import { DictApi, reasonOf, refused, VeteransApi, WorkflowApi, type Result } from '@/common/service';
import { $Router } from '@/common/router';
import { tip } from '@/common/tip';
import { LOOKUP_FAILED } from '@/common/workflow/approval';
import {
  addApplyBody,
  loadsRecord,
  openingOf,
  rulesOf,
  shownKeys,
  takeOpening,
  type FormMode,
  type Opening,
} from '@/common/form';
import { checkShown } from '@/common/form/fieldErrors';
import { untilUploaded, usePendingUploads } from '@/common/uploads';
import { autofill } from './identity';
import { addedRow, MAIN, newRecord, refreshMultiChoice, saveBody, splitRow, takeRows, type Row } from './record';
import { STEPS, type StepDef } from './steps';

// The ten-step veterans' record: opening in its four modes, the loads of each step, the forward
// move that creates the application once and then saves the whole record at every step, the
// backward move, the repeatable rows.

export const SAVE_FAILED = '提交失败,请联系管理员！';
const MAX_ROWS = 5;

export interface VeteranFormDeps {
  /** Moves the page to its top. */
  scrollTop?: () => void;
  /** The screen's element, where a failed field takes the focus. */
  root?: () => ParentNode | null | undefined;
  now?: () => number;
}

export function useVeteranForm(deps: VeteranFormDeps = {}) {
  const now = deps.now ?? Date.now;
  const scrollTop = deps.scrollTop ?? (() => {});
  const FormData = ref(newRecord(now()));
  const active = ref(0);
  const lcModa = shallowRef<Opening['lcModa']>(null);
  const mode = ref<FormMode>('new');
  const editForm = ref(false);
  const isDisabled = ref(false);
  const busy = ref(false);
  /** The dictionary groups by name, each keyed by dictionary code. */
  const groups = reactive<Record<string, Record<string, DictItem[]>>>({});
  /** Messages of the current step's failed fields, by key. */
  const errors = reactive<Record<string, string>>({});
  /** The page's pictures still uploading: a move waits for them before it checks. */
  const uploads = usePendingUploads();

  const tableId = (): string => {
    const id = (lcModa.value as { tableId?: unknown } | null)?.tableId;
    return id == null || id === '' ? '' : String(id);
  };
  const step = (): StepDef => STEPS[active.value];
  const model = (s: StepDef = step()): Row => (s.model === MAIN ? FormData.value[MAIN] : FormData.value[s.model][0]);

  function loadGroup(s: StepDef | undefined): void {
    if (!s?.group) return;
    groups[s.group.name] ??= {};
    const g = groups[s.group.name]; // the reactive one, so the answers redraw the choices
    for (const code of s.group.codes) {
      g[code] ??= [];
      void DictApi.getDictItems(code).then((items) => (g[code] = items));
    }
  }

  /** The items of a dictionary: from whichever loaded group holds it. */
  function dictItems(code: string | undefined): DictItem[] {
    if (!code) return [];
    for (const g of Object.values(groups)) if (g[code]?.length) return g[code];
    return [];
  }

  /** What the current step needs from the server; resolves when every answer is in. */
  async function showFlowData(): Promise<void> {
    const id = tableId();
    const s = step();
    if (active.value === 0) {
      if (!id) return;
      await Promise.all([
        VeteransApi.queryById(id).then((r) => {
          if (r.ok) FormData.value[MAIN] = splitRow(MAIN, r.value);
        }),
        ...VETERAN_LISTS.map((list) =>
          VeteransApi.rows(list, id).then((r) => {
            if (r.ok) takeRows(FormData.value, list, r.value);
          }),
        ),
      ]);
      return;
    }
    // The busy indicator waits for the re-read, so no late answer overwrites a tick.
    if (s.rereads && id && s.model !== MAIN) {
      const r = await VeteransApi.rows(s.model, id);
      if (r.ok) refreshMultiChoice(FormData.value, s.model, r.value);
    }
    scrollTop();
  }

  /** The current step's check: marks the failed fields and alerts the first. */
  function check(): boolean {
    const s = step();
    const record = model(s);
    const order = s.ruleOrder ?? shownKeys(s.items, record);
    return checkShown(record, rulesOf(s.items), order, errors, deps.root ?? (() => null));
  }

  /** Runs a chain under the blocking indicator; what it returns is shown once the indicator is gone. */
  async function blocking(chain: () => Promise<(() => void) | void>): Promise<void> {
    busy.value = true;
    tip.loading();
    let after: (() => void) | void;
    try {
      after = await chain();
    } finally {
      busy.value = false;
      tip.loaded();
    }
    after?.();
  }

  /** Waits for the pictures still uploading; a second tap meanwhile sends nothing. */
  async function uploaded(): Promise<boolean> {
    busy.value = true;
    try {
      return await untilUploaded(uploads);
    } finally {
      busy.value = false;
    }
  }

  const failedTo = (r: Extract<Result<unknown>, { ok: false }>) => () =>
    refused(r) ? tip.error(reasonOf(r, SAVE_FAILED)) : tip.error(SAVE_FAILED);

  /** Creates the application of the process, then reloads its main record. */
  async function create(): Promise<(() => void) | 'created'> {
    const r = await WorkflowApi.addApply(addApplyBody(lcModa.value, { ...FormData.value[MAIN] }));
    if (!r.ok) return failedTo(r);
    lcModa.value = r.value;
    const loaded = await VeteransApi.queryById(tableId());
    if (!loaded.ok) return () => {};
    FormData.value[MAIN] = splitRow(MAIN, loaded.value);
    return 'created';
  }

  async function save(): Promise<(() => void) | void> {
    const r = await VeteransApi.edit(saveBody(FormData.value, tableId()));
    if (!r.ok) return failedTo(r);
    loadGroup(STEPS[active.value + 1]);
    // The last save has its own word; the step saves' "暂存成功" would replace it at once.
    if (active.value === STEPS.length - 1) {
      return () => {
        tip.toast('保存成功');
        $Router.back();
      };
    }
    active.value++;
    await showFlowData();
    return () => tip.toast('暂存成功');
  }

  const form = {
    STEPS,
    FormData,
    active,
    lcModa,
    mode,
    editForm,
    isDisabled,
    busy,
    groups,
    errors,
    dictItems,
    model,
    showFlowData,
    check,

    init(query: Record<string, string | undefined>): void {
      loadGroup(STEPS[0]);
      const o = openingOf(query);
      takeOpening({ mode, lcModa, editForm, isDisabled }, o, VETERANS_FORM.processKey);
      if (loadsRecord(o.mode)) void blocking(showFlowData);
    },

    /** "下一步" and "保存到草稿". */
    async onSubmit(): Promise<void> {
      if (busy.value) return;
      if (isDisabled.value) {
        if (active.value >= STEPS.length - 1) return;
        loadGroup(STEPS[active.value + 1]);
        active.value++;
        await blocking(showFlowData);
        return;
      }
      if (!(await uploaded()) || !check()) return;
      const p = lcModa.value as Partial<ProcessDefinition> | null;
      if (!tableId() && !p?.id) {
        tip.toast(LOOKUP_FAILED);
        return;
      }
      await blocking(async () => {
        if (!tableId()) {
          const created = await create();
          if (created !== 'created') return created;
        }
        return save();
      });
    },

    /** "上一步": nothing is saved; the entries stay on screen until the next save. */
    async onSubmitsyb(): Promise<void> {
      if (busy.value || active.value === 0) return;
      if (!isDisabled.value && (!(await uploaded()) || !check() || !tableId())) return;
      active.value--;
      scrollTop();
      // Back into step 0 loads nothing, so no stored record overwrites what was typed.
      if (active.value > 0) await blocking(showFlowData);
    },

    /** A field of the current step changed by the user. */
    change(target: Row, key: string, value: unknown): void {
      target[key] = value;
      delete errors[key];
      // The hidden birth date and sex follow the identity number as it is typed.
      if (key === 'sfzh' && target === FormData.value[MAIN])
        Object.assign(target, autofill(target, String(value ?? ''), new Date(now())));
    },

    canAdd(list: VeteranListName): boolean {
      return FormData.value[list].length < MAX_ROWS;
    },
    add(list: VeteranListName): void {
      if (isDisabled.value || !form.canAdd(list)) return;
      FormData.value[list].push(addedRow(list, now()));
    },
    /** Removes the first row with this id; the first row itself has no delete button. */
    del(list: VeteranListName, id: unknown): void {
      if (isDisabled.value) return;
      const rows = FormData.value[list];
      const i = rows.findIndex((r, at) => at > 0 && r.id === id);
      if (i > 0) rows.splice(i, 1);
    },
  };
  return form;
}

export type VeteranForm = ReturnType<typeof useVeteranForm>;
