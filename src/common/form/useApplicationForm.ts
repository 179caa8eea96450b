import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { DictItem } from '@contract/common';
import { DictApi, reasonOf, refused, WorkflowApi, type Result } from '@/common/service';
import { $Router } from '@/common/router';
import { tip } from '@/common/tip';
import { untilUploaded, usePendingUploads } from '@/common/uploads';
import {
  DEFAULT_VARIANTS,
  dictCodes,
  fieldsOf,
  listOf,
  rulesOf,
  shownKeys,
  startRecord,
  type FieldDef,
  type FormDefinition,
  type FormVariants,
} from './definition';
import { checkShown } from './fieldErrors';
import { loadsRecord, openingOf, saveRequestOf, type FormMode, type Opening } from './openMode';
import { takeOpening } from './opening';
import { joinRules, type FormRecord, type RuleSet } from './validation';

// The screen model of an application form: the record, its rules, the open mode, the load and
// the save. A form page is its definition and these.

export interface ApplicationForm {
  def: FormDefinition<ApplicationForm>;
  FormData: Ref<FormRecord>;
  rules: Ref<RuleSet>;
  lcModa: Ref<Opening['lcModa']>;
  isDisabled: Ref<boolean>;
  editForm: Ref<boolean>;
  mode: Ref<FormMode>;
  url: { addApply: string; editForm: string; getProcessDataList: string; queryById: string };
  variants: FormVariants;
  /** Dictionary items by dictionary code; empty until they arrive. */
  dicts: Record<string, DictItem[]>;
  /** Messages of the fields whose check failed at the last save, by key; a change clears its own. */
  errors: Record<string, string>;
  /** The screen's element, where a failed field is looked for to take the focus. */
  root: Ref<HTMLElement | null>;
  /** Edit and view: the stored record has arrived. */
  loaded: Ref<boolean>;
  saving: Ref<boolean>;
  /** Whether the save button acts. */
  canSave: ComputedRef<boolean>;
  init(query: Record<string, string | undefined>): void;
  showFlowData(): Promise<void>;
  onSubmit(): Promise<void>;
  /** Checks the shown fields; on a failure marks them, alerts the first and focuses it. */
  check(): boolean;
  /** A field changed by the user (inputs, selects, pickers). */
  change(key: string, value: unknown): void;
  /** The dictionary items of a choice field. */
  range(key: string): DictItem[];
  /** The label of a choice's stored value, once both have arrived. */
  labelOf(key: string): string;
}

export function useApplicationForm(def: FormDefinition<ApplicationForm>): ApplicationForm {
  const variants: FormVariants = { ...DEFAULT_VARIANTS, ...def.variants };
  const fields = fieldsOf(def.fields);
  const byKey = new Map<string, FieldDef>(fields.map((f) => [f.key, f]));
  const FormData = ref<FormRecord>(startRecord(def));
  const rules = shallowRef<RuleSet>(rulesOf(def.fields));
  const lcModa = shallowRef<Opening['lcModa']>(null);
  const isDisabled = ref(false);
  const editForm = ref(false);
  const mode = ref<FormMode>('new');
  const loaded = ref(false);
  const saving = ref(false);
  const uploads = usePendingUploads();
  const dicts = reactive<Record<string, DictItem[]>>({});
  const errors = reactive<Record<string, string>>({});
  const root = ref<HTMLElement | null>(null);
  let loads = 0;

  const canSave = computed(() => !isDisabled.value && !saving.value && (mode.value !== 'edit' || loaded.value));

  function joinExtraRulesFor(key: string, value: unknown): void {
    for (const extra of def.extraRules ?? []) {
      if (extra.field === key && extra.value === value) rules.value = joinRules(rules.value, extra.rules as RuleSet);
    }
  }

  // Check boxes hold their values as a list; the server stores them joined by ",".
  function fromStored(record: FormRecord): FormRecord {
    const out = { ...record };
    for (const f of fields) if (f.input === 'checkbox' && f.key in out) out[f.key] = listOf(out[f.key]);
    return out;
  }

  function holdCreated(application: Opening['lcModa']): void {
    lcModa.value = application;
    mode.value = 'edit';
    editForm.value = true;
    loaded.value = true;
  }

  async function loadStored(): Promise<Result<FormRecord>> {
    if (def.load) return def.load(form);
    const id = (lcModa.value as { tableId?: unknown } | null)?.tableId;
    return WorkflowApi.queryById(def.modulePath, typeof id === 'string' ? id : String(id ?? ''));
  }

  const form: ApplicationForm = {
    def,
    FormData,
    rules,
    lcModa,
    isDisabled,
    editForm,
    mode,
    url: {
      addApply: '/actBusiness/add',
      editForm: '/actBusiness/editForm',
      getProcessDataList: '/activiti_process/listData',
      queryById: def.modulePath + '/queryById',
    },
    variants,
    dicts,
    errors,
    root,
    loaded,
    saving,
    canSave,

    init(query) {
      // One request per dictionary, shared by the fields that name it.
      for (const code of dictCodes(def)) {
        dicts[code] = [];
        void DictApi.getDictItems(code).then((items) => (dicts[code] = items));
      }
      takeOpening(form, (def.opening ?? openingOf)(query), def.processKey);
      void form.showFlowData();
    },

    async showFlowData() {
      // Once per opening: a second load would add its photos again.
      if (!loadsRecord(mode.value) || loads++ > 0) return;
      const r = await loadStored();
      if (!r.ok) {
        if (refused(r)) void tip.alert(r.message);
        return;
      }
      FormData.value = fromStored(r.value);
      for (const extra of def.extraRules ?? []) joinExtraRulesFor(extra.field, r.value[extra.field]);
      loaded.value = true;
      def.hooks?.afterLoad?.(FormData.value, form);
    },

    check() {
      return checkShown(FormData.value, rules.value, shownKeys(def.fields, FormData.value), errors, () => root.value);
    },

    async onSubmit() {
      if (!canSave.value) return;
      saving.value = true;
      try {
        // A picture still uploading is part of what the user sends: wait for it, then check.
        if (!(await untilUploaded(uploads))) return;
        if (def.checks !== false && !form.check()) return;
        if (def.hooks?.beforeSave && !def.hooks.beforeSave(form)) return;
        if (def.hooks?.save) {
          await def.hooks.save(form);
          return;
        }
        const req = saveRequestOf(mode.value, lcModa.value, FormData.value);
        tip.loading();
        const r = req.kind === 'add' ? await WorkflowApi.addApply(req.body) : await WorkflowApi.editForm(req.body);
        tip.loaded();
        if (r.ok) {
          // Where the screen stays (opened by its address, nothing below), it now holds the
          // created application: a later save changes it instead of filing a second one.
          if (req.kind === 'add') holdCreated(r.value as Opening['lcModa']);
          tip.toast(variants.savedMessage);
          if (variants.afterSave === 'index') $Router.replaceAll({ name: 'index' });
          else $Router.back();
        } else if (refused(r)) {
          void tip.alert(reasonOf(r, variants.failedMessage));
        } else {
          tip.error(variants.failedMessage);
        }
      } finally {
        saving.value = false;
      }
    },

    change(key, value) {
      FormData.value = { ...FormData.value, [key]: value };
      delete errors[key];
      joinExtraRulesFor(key, value);
      def.hooks?.onInput?.(key, value, form);
    },

    range(key) {
      const code = byKey.get(key)?.dict;
      return (code && dicts[code]) || [];
    },

    labelOf(key) {
      const v = FormData.value[key];
      return form.range(key).find((i) => i.value === v)?.text ?? '';
    },
  };

  def.hooks?.onCreate?.(form);
  return form;
}
