import {
  Component,
  ElementRef,
  HostListener,
  Input,
  OnChanges,
  ViewEncapsulation,
  inject,
} from '@angular/core';

import { SystemBrowserService } from '../../platform/system-browser.service';
import { isWebAddress, sanitizeHtml } from './sanitize';

/**
 * Shows server markup inside a page. Links never take the web view away from the app:
 * a web address opens in the system browser, anything else does nothing.
 */
@Component({
  selector: 'app-safe-html',
  template: '',
  styleUrls: ['./safe-html.component.scss'],
  // The markup is not part of the template, so its pictures are styled from outside the view.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class SafeHtmlComponent implements OnChanges {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly browser = inject(SystemBrowserService);

  @Input() html: string | null | undefined = '';

  ngOnChanges(): void {
    this.host.innerHTML = sanitizeHtml(this.html ?? '');
  }

  @HostListener('click', ['$event'])
  protected onClick(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href && isWebAddress(href)) void this.browser.open(href);
  }
}
