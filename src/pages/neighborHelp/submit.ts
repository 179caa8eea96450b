import { taskTextProblem } from '@contract/neighborHelp';
import type { WorkSubmission } from '@/common/service/neighborHelp';

// The taker's submission of the work: its rule, and what it sends.

export interface SubmitForm {
  id: string | null;
  /** Stored paths of the pictures added here, joined by ","; null while there is none. */
  imgs: string | null;
  tjnr: string;
}

/** The first failed rule, or null. */
export const submitProblem = (f: SubmitForm): string | null => taskTextProblem(f.tjnr, '请填写提交内容');

/** The call's parameters: no `imgs` when no picture was added. */
export function submissionOf(orderId: string, f: SubmitForm): WorkSubmission {
  const s: WorkSubmission = { id: orderId, tjnr: f.tjnr };
  if (f.imgs) s.imgs = f.imgs;
  return s;
}
