import type { Ref } from 'vue';
import { processLookup } from '@/common/workflow/approval';
import type { FormMode, Opening } from './openMode';

// How a form's screen takes its opening: the mode and the record it was handed, and in direct
// mode (opened by its address) the process it will file under, looked up by key.

export interface OpenState {
  mode: Ref<FormMode>;
  lcModa: Ref<Opening['lcModa']>;
  editForm: Ref<boolean>;
  isDisabled: Ref<boolean>;
}

/** Takes the opening into the screen's state; in direct mode the process arrives later, if found. */
export function takeOpening(state: OpenState, o: Opening, processKey: string): void {
  state.mode.value = o.mode;
  state.lcModa.value = o.lcModa;
  state.editForm.value = o.editForm;
  state.isDisabled.value = o.isDisabled;
  if (o.mode === 'direct') {
    void processLookup(processKey).then((found) => {
      if (found) state.lcModa.value = found;
    });
  }
}
