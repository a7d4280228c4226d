import { Text } from './values';

export interface Article {
  id?: Text;
  title?: Text;
  read_num?: Text;
  /** Seconds since the epoch. */
  inputtime?: Text;
  thumb?: string;
  first_recommend_img?: string;
  /** HTML, rendered sanitised; detail only. */
  content?: string;
}

/** `type` of the article list request. */
export const ArticleType = { Articles: '1', HelpCentre: '0' } as const;
export type ArticleType = (typeof ArticleType)[keyof typeof ArticleType];

export interface AppUpdateInfo {
  /** Version digits without dots: 1.0.2 is 102. */
  app_lv?: Text;
  app_page_url?: string;
}

/** The chat id appended to the chat page's address. */
export type WebchatNum = Text;
