// Stand-ins for the app's services in unit tests; each call is a mock the test sets and reads.
// Made inside `vi.hoisted`, so a `vi.mock` factory can hand them out:
//   const tips = await vi.hoisted(async () => (await import('@/testing/fakes')).tipFake());
import { vi } from 'vitest';

/** What a form says through `tip`. */
export const tipFake = () => ({ loading: vi.fn(), loaded: vi.fn(), toast: vi.fn(), alert: vi.fn(), error: vi.fn() });

/** The workflow requests of an application form, with the dictionary it reads. */
export const formApiFake = () => ({
  queryById: vi.fn(),
  addApply: vi.fn(),
  editForm: vi.fn(),
  getProcessDataList: vi.fn(),
  getDictItems: vi.fn(),
});
