// The information channels: articles, service guides, the convenience directory, help questions
// and feedback.

/** One article of the channel list; `fl` is its channel (0 to 4). */
export interface ChannelArticle {
  id: string;
  bt: string;
  /** HTML. */
  zy: string | null;
  /** HTML. */
  nr: string | null;
  /** Cover: a stored path or a full address. */
  fm: string | null;
  fl: number | string;
  /** 2: an activity that takes sign-ups. */
  lx: number | string | null;
  sendTime: string | null;
  createTime: string | null;
  /** The phone's copy keeps the cover's address here. */
  updateBy: string | null;
}

/** One service guide; `px` places it in a section of the ID-card tab. */
export interface GuideItem {
  id: string;
  bt: string;
  zy: string | null;
  nr: string | null;
  fm: string | null;
  px: number | string | null;
  fl: string;
  sendTime: string | null;
  updateBy?: string | null;
}

/** One entry of the convenience directory. */
export interface DirectoryEntry {
  id: string;
  corporateName: string;
  phone: string;
  corporateLogo: string | null;
}

/** One help question; `wtfl` is its group, `nc` the answer (HTML). */
export interface HelpQuestion {
  id: string;
  wtmc: string;
  wtfl: string | null;
  sfqy: string;
  nc?: string | null;
}

/** One feedback message as the app sends it. */
export interface FeedbackMessage {
  userid: string | null;
  nr: string | null;
  imgs: string | null;
  lxr: string | null;
  lxdh: string | null;
}

/** Longest feedback text, in characters (code points). */
export const FEEDBACK_MAX_CHARS = 50;
/** Longest contact name and contact phone of one feedback, in characters. */
export const FEEDBACK_CONTACT_MAX = 50;
/** Most photos of one feedback. */
export const FEEDBACK_MAX_PHOTOS = 4;
