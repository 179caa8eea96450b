import type { FlowUi } from './flow';

// For the sequences' tests: a FlowUi that writes down what a resident would see, in order.
export function fakeUi(): FlowUi & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    loading: (text) => void seen.push(text ? `loading:${text}` : 'loading'),
    loaded: () => void seen.push('loaded'),
    notice: async (message, title) => void seen.push(title ? `notice:${title}:${message}` : `notice:${message}`),
    error: (text) => void seen.push(`error:${text}`),
    toast: (text) => void seen.push(`toast:${text}`),
    back: () => void seen.push('back'),
  };
}

/** Answers as the envelope helper gives them. */
export const okOf = <T>(value: T, message = '') => ({ ok: true as const, value, message });
export const refusalOf = (message: string) => ({
  ok: false as const,
  message,
  response: { statusCode: 200, data: { success: false, message }, header: {} },
});
export const failureOf = () => ({
  ok: false as const,
  message: '请求出现错误，请稍后再试',
  response: { statusCode: 500, data: {}, header: {} },
});
