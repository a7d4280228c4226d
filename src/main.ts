import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { AppConfig } from './app/config/app-config';
import { environment } from './environments/environment';
import { installWechatPlugin } from './app/platform/wechat-pay';

if (environment.production) {
  enableProdMode();
}

if (environment.wechat_plugin) installWechatPlugin(AppConfig.web_site);

// In a task of its own, not in the one that evaluated the scripts: two shorter tasks keep a slow
// phone's main thread free for a frame in between.
setTimeout(() => {
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch(() => undefined);
});
