import { Directive, ElementRef, HostListener, inject } from '@angular/core';

import { PLACEHOLDER_IMG } from './imgurl.pipe';

/**
 * A picture that fails to load shows the app's placeholder picture in the same box, in place of
 * the browser's broken-image mark and its alternative text.
 */
@Directive({ selector: 'img[appFallback]', standalone: false })
export class ImgFallbackDirective {
  private readonly img: HTMLImageElement = inject(ElementRef).nativeElement;

  @HostListener('error')
  protected showPlaceholder(): void {
    // Should the placeholder itself fail, trying it again would loop.
    if (this.img.getAttribute('src') === PLACEHOLDER_IMG) return;
    this.img.src = PLACEHOLDER_IMG;
  }
}
