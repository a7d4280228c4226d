import { Pipe, PipeTransform } from '@angular/core';

import { AppConfig } from '../config/app-config';
import { isSet } from '../model/values';
import { pictureAddress } from './picture-address';

export const PLACEHOLDER_IMG = 'assets/images/common/back-drop.jpg';

/** Turns a picture value into an address: full addresses and app assets stay, server paths get the site in front. */
@Pipe({ name: 'imgurl', standalone: false })
export class ImgurlPipe implements PipeTransform {
  transform(value: unknown): string {
    if (!isSet(value) || value === ' ') return PLACEHOLDER_IMG;
    return pictureAddress(String(value), AppConfig.web_site);
  }
}
