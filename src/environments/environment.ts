// Build settings. `web_site` is the shop server's origin (no trailing slash);
// the default build points at the local stand-in server.
export const environment = {
  production: false,
  web_site: 'http://127.0.0.1:8100',
  // Page of the hosted customer-service chat.
  chat_url: 'http://127.0.0.1:8100/webchat_new/static/html/index.html?isstatic=true',
  // Version reported by the app shell when not running inside the native shell.
  app_version: '1.0.0',
  app_version_code: '1',
  app_package_name: 'com.korpa.shop',
  // Whether the browser stand-in of the WeChat payment plug-in installs itself.
  wechat_plugin: true,
};
