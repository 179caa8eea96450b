import type { AnnouncementReceipt, UnreadTotals } from '@contract/announcement';
import type { PagedResult } from '@contract/envelope';
import { ask, shape, type Result } from './envelope';
import { http } from './service';

export const AnnouncementApi = {
  /** The user's unread notices and system messages. */
  listByUser(): Promise<Result<UnreadTotals>> {
    return ask(http.get('/sys/annountCement/listByUser'), shape.record<UnreadTotals>());
  },
  /** The first of the user's announcements of a category ("1" notices): a bar shows one line. */
  getMyAnnouncementSend(msgCategory: string): Promise<Result<PagedResult<AnnouncementReceipt>>> {
    return ask(
      // Asked as a first page of one, so that no server answers a user's every receipt.
      http.get('/sys/sysAnnouncementSend/getMyAnnouncementSend', { params: { msgCategory, pageNo: 1, pageSize: 1 } }),
      shape.paged<AnnouncementReceipt>(),
    );
  },
  /** A page of the user's receipts of one category, newest first. */
  listMine(params: {
    msgCategory: string;
    pageNo: number;
    pageSize: number;
  }): Promise<Result<PagedResult<AnnouncementReceipt>>> {
    return ask(
      http.get('/sys/sysAnnouncementSend/getMyAnnouncementSend', { params }),
      shape.paged<AnnouncementReceipt>(),
    );
  },
  /** Marks the user's receipt of an announcement read. */
  markRead(anntId: string): Promise<Result<unknown>> {
    return ask(http.put('/sys/sysAnnouncementSend/editByAnntIdAndUserId', { anntId }), shape.any);
  },
  /** Removes one receipt from the user's list. */
  delete(id: string): Promise<Result<unknown>> {
    return ask(http.delete('/sys/sysAnnouncementSend/delete?id=' + encodeURIComponent(id)), shape.any);
  },
};
