import {
  Component,
  ElementRef,
  HostListener,
  Input,
  OnChanges,
  PendingTasks,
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
  private readonly pendingTasks = inject(PendingTasks);

  @Input() html: string | null | undefined = '';

  /**
   * Nothing is shown before it is sanitised; the markup shown so far stays until then.
   * Sanitising settles in the order of the changes, so the last change is what stays.
   */
  ngOnChanges(): void {
    const done = this.pendingTasks.add();
    sanitizeHtml(this.html ?? '')
      .then(
        (safe) => (this.host.innerHTML = safe),
        // Without the sanitiser (its fetch failed) none of the markup can be shown.
        () => (this.host.innerHTML = ''),
      )
      .finally(done);
  }

  @HostListener('click', ['$event'])
  protected onClick(event: Event): void {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href && isWebAddress(href)) void this.browser.open(href);
  }
}
