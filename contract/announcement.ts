/** Unread counts of the signed-in user: notices and system messages. */
export interface UnreadTotals {
  anntMsgTotal?: unknown;
  sysMsgTotal?: unknown;
}

/** One announcement as delivered to the current user. */
export interface AnnouncementReceipt {
  id: string;
  anntId: string;
  titile: string;
  msgAbstract: string | null;
  /** HTML: sanitise before showing. */
  msgContent: string | null;
  msgCategory: string;
  readFlag: string;
  sendTime: string | null;
  sender: string | null;
}
