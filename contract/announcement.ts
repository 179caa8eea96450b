/** Unread counts of the signed-in user: notices and system messages. */
export interface UnreadTotals {
  anntMsgTotal?: unknown;
  sysMsgTotal?: unknown;
}

/** One announcement as delivered to the current user. */
export interface AnnouncementReceipt {
  /** The receipt: the user's copy. */
  id: string;
  /** The announcement itself. */
  anntId: string;
  titile: string;
  /** HTML: sanitise before showing. */
  msgAbstract: string | null;
  /** HTML: sanitise before showing. */
  msgContent: string | null;
  /** "1" notice, "2" system message. */
  msgCategory: string;
  /** "0" unread. */
  readFlag: string;
  sendTime: string | null;
  sender: string | null;
  /** A mail receipt: "component", with an `openPage` containing "email". */
  openType?: string | null;
  openPage?: string | null;
  emailTitle?: string | null;
  /** The mail behind a mail receipt. */
  busId?: string | null;
}
