import type { PagedResult } from '@contract/envelope';
import type { CategoryNode, PublisherCard, SqFbnr, SqFbnrAdd } from '@contract/board';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

/** The query of a posts page, its keys in the order the screens add them. */
export type PostQuery = Record<string, string | number>;

/** The publishing boards: categories, posts and a publisher's card. */
export const BoardApi = {
  /** `pid`: the children of a node; `id`: a list holding the node itself. */
  childList(params: { pid: string } | { id: string }): Promise<Result<CategoryNode[]>> {
    return ask(http.get('/sys/category/childList', { params }), shape.list<CategoryNode>());
  },
  list(params: PostQuery): Promise<Result<PagedResult<SqFbnr>>> {
    return ask(http.get('/fbnr/sqFbnr/list', { params }), shape.paged<SqFbnr>());
  },
  add(body: SqFbnrAdd): Promise<Result<unknown>> {
    return ask(http.post('/fbnr/sqFbnr/add', body), shape.any);
  },
  /** Show or hide (`sfzs`), or delete (`ljsc` "1"). */
  edit(body: { id: string; sfzs: 'Y' | 'N' } | { id: string; ljsc: '1' }): Promise<Result<unknown>> {
    return ask(http.post('/fbnr/sqFbnr/edit', body), shape.any);
  },
  /** A publisher's user record, as far as the card shows it. */
  publisher(id: string): Promise<Result<PublisherCard>> {
    return ask(http.get('/sys/user/queryById', { params: { id } }), shape.record<PublisherCard>());
  },
};
