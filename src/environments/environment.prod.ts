// The served build: the app talks to the server it was loaded from.
export const environment = {
  production: true,
  // Empty: the origin the app is served from (the stand-in server). A build for the
  // native shell sets the shop server's https origin here instead.
  web_site: '',
  // A path is taken on the shop server's origin.
  chat_url: '/webchat_new/static/html/index.html?isstatic=true',
  app_version: '1.0.0',
  app_version_code: '1',
  app_package_name: 'com.korpa.shop',
  wechat_plugin: true,
};
