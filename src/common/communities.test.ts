/*
 * Checks that communityTree hands on the tree of a successful answer and turns a refusal into null
 * plus a toast of its message. Each answer is queued just before the call that uses it.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/common/service/depart', () => ({ DepartApi: { queryIdTree: vi.fn() } }));
vi.mock('@/common/tip', () => ({ tip: { toast: vi.fn() } }));

import { DepartApi } from '@/common/service/depart';
import { tip } from '@/common/tip';
import { config } from '@/config';
import { communityTree } from './communities';

const ok = <T>(value: T) => ({ ok: true as const, value, message: '' });
/**
 * A refusal still arrives with HTTP status 200; the body's success: false marks it.
 */
const refusal = (message: string) => ({
  ok: false as const,
  message,
  response: { statusCode: 200, header: {}, data: { success: false, message } },
});

describe('community tree', () => {
  it('gives the tree, or null and the reason on a refusal', async () => {
    vi.mocked(DepartApi.queryIdTree).mockResolvedValueOnce(ok([{ id: 'a' }] as never));
    expect(await communityTree()).toEqual([{ id: 'a' }]);
    expect(DepartApi.queryIdTree).toHaveBeenCalledWith(config.rootDepartId);
    vi.mocked(DepartApi.queryIdTree).mockResolvedValueOnce(refusal('无权限') as never);
    expect(await communityTree()).toBeNull();
    expect(tip.toast).toHaveBeenCalledWith('无权限');
  });
});
