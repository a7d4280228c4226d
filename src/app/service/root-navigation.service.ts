import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

/** The load page has no state and no requests: a safe place to pass through. */
export const PASS_THROUGH = '/load-page';

/**
 * Root navigation that always ends on a newly made page. Ionic keeps the shown page when a
 * root navigation asks for it again, busy flags and typed values included, so a request
 * that never answers would leave that page stuck; passing through the load page first
 * replaces it by a fresh one.
 */
@Injectable({ providedIn: 'root' })
export class RootNavigationService {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  async navigateRoot(url: string): Promise<boolean> {
    if (shownPath(this.router.url) === shownPath(url)) {
      await this.nav.navigateRoot(PASS_THROUGH, { animated: false }).catch(() => false);
    }
    return this.nav.navigateRoot(url);
  }
}

function shownPath(url: string): string {
  return url.split(/[?#;]/)[0];
}
