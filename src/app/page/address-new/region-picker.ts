import { Injectable } from '@angular/core';
import type { PickerOptions } from '@ionic/angular';
import { pickerController } from '@ionic/core';

/**
 * Opens the wheel picker. Reached through the screen kit's core so that the picker's code
 * loads with this page and stays out of the app's start-up bundle.
 */
@Injectable({ providedIn: 'root' })
export class RegionPicker {
  create(options: PickerOptions): Promise<HTMLIonPickerLegacyElement> {
    return pickerController.create(options);
  }
}
