/*
 * Shows a titled Ionic page with no content yet; being non-standalone, it must be declared in a
 * module.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-tab2',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>Tab 2</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true"></ion-content>
  `,
  standalone: false,
})
export class Tab2Page {}
