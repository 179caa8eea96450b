import { VETERANS_FORM, listPathOf, type VeteranListName } from '@contract/forms/veterans';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

type Row = Record<string, unknown>;

/** The veterans' record: its main record and lists by the main id, and the PUT of the whole record. */
export const VeteransApi = {
  queryById(id: string): Promise<Result<Row>> {
    return ask(http.get(VETERANS_FORM.modulePath + '/queryById', { params: { id } }), shape.record<Row>());
  },
  /** The stored rows of one list, possibly none. */
  rows(list: VeteranListName, id: string): Promise<Result<Row[]>> {
    return ask(http.get(listPathOf(list), { params: { id } }), shape.list<Row>());
  },
  edit(body: Row): Promise<Result<unknown>> {
    return ask(http.put(VETERANS_FORM.modulePath + '/edit', body), shape.any);
  },
};
