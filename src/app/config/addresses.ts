/** The settings of a build that name the servers the app talks to. */
export interface AddressSettings {
  /** The shop server's origin; empty for the origin the app is served from. */
  web_site: string;
  /** The hosted chat page; a path is taken on the shop server's origin. */
  chat_url: string;
}

export interface Addresses {
  web_site: string;
  api_site: string;
  upload: string;
  chat: string;
}

/** Every address the app talks to, as a build's settings give them. */
export function configuredAddresses(settings: AddressSettings, appOrigin: string): Addresses {
  const web_site = settings.web_site || appOrigin;
  const chat = settings.chat_url;
  return {
    web_site,
    api_site: web_site + '/index.php',
    upload: web_site + '/index.php/api/upload/upload',
    chat: chat.startsWith('/') ? web_site + chat : chat,
  };
}
