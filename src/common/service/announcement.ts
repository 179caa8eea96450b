import type { UnreadTotals } from '@contract/announcement';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

export const AnnouncementApi = {
  /** The user's unread notices and system messages. */
  listByUser(): Promise<Result<UnreadTotals>> {
    return ask(http.get('/sys/annountCement/listByUser'), shape.record<UnreadTotals>());
  },
};
