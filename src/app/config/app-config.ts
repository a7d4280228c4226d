import { environment } from '../../environments/environment';
import { configuredAddresses } from './addresses';

// An empty site setting means the server the app was loaded from.
const addresses = configuredAddresses(environment, globalThis.location.origin);

/** Compiled-in configuration; the addresses come from the build's environment. */
export class AppConfig {
  /** The server's origin, without a trailing slash. */
  static readonly web_site: string = addresses.web_site;
  /** The API root. */
  static readonly api_site: string = addresses.api_site;
  static readonly upload_api = { url: addresses.upload } as const;
  /** The hosted chat page; the screen appends "&ht=" and the chat id. */
  static readonly notescontact = { url: addresses.chat, id: '1000' } as const;

  // Cache lifetimes, in ms.
  static readonly get_banner_cache = 86400000;
  static readonly get_daily_rec_cache = 86400000;
  static readonly get_cat_cache = 600000;
  static readonly get_article_detail_cache = 600000;
  static readonly get_product_detail_cache = 600000;
  static readonly get_webchat_num_cache = 86400000;

  private constructor() {}
}
