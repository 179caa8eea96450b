import type { FeedbackMessage, HelpQuestion } from '@contract/channels';
import { FEEDBACK_MAX_CHARS } from '@contract/channels';
import { checkRecord, type Failure, type RuleSet } from '@/common/form/validation';

// The help centre's groups and the feedback form's rules.

export const GROUPS = [
  { wtfl: '1', name: '热门问题' },
  { wtfl: '2', name: '邻里帮问题' },
  { wtfl: '3', name: '账户问题' },
] as const;

/** The three groups, always, each with its questions in the answer's order. */
export function groupsOf(records: readonly HelpQuestion[]): Array<{ heading: string; questions: HelpQuestion[] }> {
  return GROUPS.map((g, i) => ({
    heading: `${i + 1}、${g.name}`,
    questions: records.filter((q) => String(q.wtfl ?? '') === g.wtfl),
  }));
}

/** Characters typed, counted as the user sees them. */
export function charCount(text: string | null | undefined): number {
  return Array.from(text ?? '').length;
}

export const FEEDBACK_RULES: RuleSet = {
  nr: [
    { required: true, errorMessage: '请选择反馈内容' },
    { maxLength: FEEDBACK_MAX_CHARS, errorMessage: '最多填写50字' },
  ],
};

/** The failed fields of the feedback, by screen order; none when it may go. */
export function feedbackFailures(f: FeedbackMessage): Failure[] {
  return checkRecord({ ...f }, FEEDBACK_RULES, ['nr']);
}

/** The first failed rule's message, or null when the feedback may go. */
export function feedbackProblem(f: FeedbackMessage): string | null {
  return feedbackFailures(f)[0]?.message ?? null;
}
