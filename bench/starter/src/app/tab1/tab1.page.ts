/*
 * Shows a static form of two Ionic inputs and a button, with no state or handlers behind it.
 */
import { Component } from '@angular/core';

/**
 * The start-up benchmark waits for the first input inside app-tab1, here the Name field, so the
 * selector must stay in step with it.
 */
@Component({
  selector: 'app-tab1',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>Tab 1</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true" class="ion-padding">
      <ion-list>
        <ion-item>
          <ion-input label="Name" labelPlacement="stacked" placeholder="Name"></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            label="Password"
            labelPlacement="stacked"
            placeholder="Password"
            type="password"
          ></ion-input>
        </ion-item>
      </ion-list>
      <ion-button expand="block">Go</ion-button>
    </ion-content>
  `,
  standalone: false,
})
export class Tab1Page {}
