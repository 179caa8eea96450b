import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { DictItem } from '@contract/common';
import { DictApi, reasonOf, refused, WorkflowApi } from '@/common/service';
import { $Router } from '@/common/router';
import { tip } from '@/common/tip';
import { processLookup } from '@/common/workflow/approval';
import {
  DEFAULT_VARIANTS,
  rulesOf,
  shownKeys,
  startRecord,
  type FormDefinition,
  type FormVariants,
} from './definition';
import { loadsRecord, openingOf, saveRequestOf, type FormMode, type Opening } from './openMode';
import { checkRecord, joinRules, type FormRecord, type RuleSet } from './validation';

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
  /** Dictionary items of each select, by field key; empty until they arrive. */
  ranges: Record<string, DictItem[]>;
  /** Edit and view: the stored record has arrived. */
  loaded: Ref<boolean>;
  saving: Ref<boolean>;
  /** Whether the save button acts. */
  canSave: ComputedRef<boolean>;
  init(query: Record<string, string | undefined>): void;
  showFlowData(): Promise<void>;
  onSubmit(): Promise<void>;
  /** A field changed by the user (inputs, selects, pickers). */
  change(key: string, value: unknown): void;
  /** The dictionary items of a select. */
  range(key: string): DictItem[];
  /** The label of a select's stored value, once both have arrived. */
  labelOf(key: string): string;
}

export function useApplicationForm(def: FormDefinition<ApplicationForm>): ApplicationForm {
  const variants: FormVariants = { ...DEFAULT_VARIANTS, ...def.variants };
  const FormData = ref<FormRecord>(startRecord(def));
  const rules = shallowRef<RuleSet>(rulesOf(def.fields));
  const lcModa = shallowRef<Opening['lcModa']>(null);
  const isDisabled = ref(false);
  const editForm = ref(false);
  const mode = ref<FormMode>('new');
  const loaded = ref(false);
  const saving = ref(false);
  const ranges = reactive<Record<string, DictItem[]>>({});
  let loads = 0;

  const canSave = computed(() => !isDisabled.value && !saving.value && (mode.value !== 'edit' || loaded.value));

  function joinExtraRulesFor(key: string, value: unknown): void {
    for (const extra of def.extraRules ?? []) {
      if (extra.field === key && extra.value === value) rules.value = joinRules(rules.value, extra.rules);
    }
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
    ranges,
    loaded,
    saving,
    canSave,

    init(query) {
      for (const f of def.fields) {
        if (!f.dict) continue;
        ranges[f.key] = [];
        void DictApi.getDictItems(f.dict).then((items) => (ranges[f.key] = items));
      }
      const o = openingOf(query);
      mode.value = o.mode;
      lcModa.value = o.lcModa;
      editForm.value = o.editForm;
      isDisabled.value = o.isDisabled;
      if (o.mode === 'direct') {
        void processLookup(def.processKey).then((found) => {
          if (found) lcModa.value = found;
        });
      }
      void form.showFlowData();
    },

    async showFlowData() {
      // Once per opening: a second load would add its photos again.
      if (!loadsRecord(mode.value) || loads++ > 0) return;
      const id = (lcModa.value as { tableId?: unknown } | null)?.tableId;
      const r = await WorkflowApi.queryById(def.modulePath, typeof id === 'string' ? id : String(id ?? ''));
      if (!r.ok) {
        if (refused(r)) tip.alert(r.message);
        return;
      }
      FormData.value = r.value;
      for (const extra of def.extraRules ?? []) joinExtraRulesFor(extra.field, r.value[extra.field]);
      loaded.value = true;
      def.hooks?.afterLoad?.(r.value, form);
    },

    async onSubmit() {
      if (!canSave.value) return;
      const failed = checkRecord(FormData.value, rules.value, shownKeys(def.fields, FormData.value));
      if (failed.length) {
        tip.alert(failed[0].message);
        return;
      }
      saving.value = true;
      try {
        if (def.hooks?.save) {
          await def.hooks.save(form);
          return;
        }
        const req = saveRequestOf(mode.value, lcModa.value, FormData.value);
        tip.loading();
        const r = req.kind === 'add' ? await WorkflowApi.addApply(req.body) : await WorkflowApi.editForm(req.body);
        tip.loaded();
        if (r.ok) {
          tip.toast(variants.savedMessage);
          if (variants.afterSave === 'index') $Router.replaceAll({ name: 'index' });
          else $Router.back();
        } else if (refused(r)) {
          tip.alert(reasonOf(r, variants.failedMessage));
        } else {
          tip.error(variants.failedMessage);
        }
      } finally {
        saving.value = false;
      }
    },

    change(key, value) {
      FormData.value = { ...FormData.value, [key]: value };
      joinExtraRulesFor(key, value);
      def.hooks?.onInput?.(key, value, form);
    },

    range(key) {
      return ranges[key] ?? [];
    },

    labelOf(key) {
      const v = FormData.value[key];
      return form.range(key).find((i) => i.value === v)?.text ?? '';
    },
  };

  def.hooks?.onCreate?.(form);
  return form;
}
