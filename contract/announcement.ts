/** Unread counts of the signed-in user: notices and system messages. */
export interface UnreadTotals {
  anntMsgTotal?: unknown;
  sysMsgTotal?: unknown;
}
