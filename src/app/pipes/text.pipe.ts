import { Pipe, PipeTransform } from '@angular/core';

import { readText } from '../model/values';

/**
 * A server text field as the template shows it: a record or list in its place shows blank.
 * Standalone, so that a page module without the picture rules imports it alone.
 */
@Pipe({ name: 'text' })
export class TextPipe implements PipeTransform {
  transform(value: unknown): string {
    return readText(value);
  }
}
