import {
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideHistoryTrail } from './service/history-trail';
import { ViewRefresh } from './service/view-refresh.service';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // iOS look everywhere; the hardware back button is handled in the browser too.
    IonicModule.forRoot({ mode: 'ios', backButtonText: '', hardwareBackButton: true }),
    AppRoutingModule,
    // The shared widgets, pipes and dialogs come with the modules that use them, not at start.
  ],
  providers: [
    // No zone.js: see ViewRefresh for what asks for a check.
    provideZonelessChangeDetection(),
    provideAppInitializer(() => inject(ViewRefresh).watchScreenKit(inject(DOCUMENT))),
    // The root component comes up in a task after the one that set up the screen kit and the
    // services: shorter tasks leave a slow phone's main thread free in between.
    provideAppInitializer(() => new Promise<void>((resolve) => setTimeout(resolve))),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Back navigation steps back through the browser history, so the two never drift apart.
    provideHistoryTrail(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
