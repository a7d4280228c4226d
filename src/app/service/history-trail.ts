import { Location, LocationStrategy, PathLocationStrategy } from '@angular/common';
import { Injectable, Provider, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
  UrlTree,
} from '@angular/router';
import { NavController } from '@ionic/angular';
import { filter, firstValueFrom, map } from 'rxjs';

/** Where each history entry keeps the addresses of the entries up to its own, oldest first. */
const TRAIL_KEY = 'trail';
/** How many addresses an entry keeps; a target further down is reached by a new entry. */
export const TRAIL_LENGTH = 30;

/** The addresses a history entry's state keeps; none for an entry the app did not make. */
export function trailOf(state: unknown): string[] {
  if (typeof state !== 'object' || state === null) return [];
  const trail: unknown = (state as Record<string, unknown>)[TRAIL_KEY];
  return Array.isArray(trail) ? trail.filter((url): url is string => typeof url === 'string') : [];
}

function withTrail(state: unknown, trail: string[]): Record<string, unknown> {
  const kept = typeof state === 'object' && state !== null ? state : {};
  return { ...kept, [TRAIL_KEY]: trail };
}

function address(url: string, queryParams: string): string {
  if (!queryParams) return url;
  return queryParams.startsWith('?') ? url + queryParams : `${url}?${queryParams}`;
}

/**
 * Writes into every history entry the app makes the addresses of the entries below it, so a
 * back navigation can tell how far down the history its target lies. The browser keeps them
 * with the entries: a reload, a step back or forward finds them as they were.
 */
@Injectable()
export class TrailLocationStrategy extends PathLocationStrategy {
  override pushState(state: unknown, title: string, url: string, queryParams: string): void {
    const trail = [...trailOf(this.getState()), address(url, queryParams)];
    super.pushState(withTrail(state, trail.slice(-TRAIL_LENGTH)), title, url, queryParams);
  }

  override replaceState(state: unknown, title: string, url: string, queryParams: string): void {
    const trail = [...trailOf(this.getState()).slice(0, -1), address(url, queryParams)];
    super.replaceState(withTrail(state, trail), title, url, queryParams);
  }
}

/** The addresses below the shown entry of the browser history. */
@Injectable({ providedIn: 'root' })
export class HistoryTrail {
  private readonly location = inject(Location);

  /** The nearest last. */
  below(): string[] {
    return trailOf(this.location.getState()).slice(0, -1);
  }

  /** How many steps back the nearest entry of this address lies; 0 when none below has it. */
  stepsTo(url: string): number {
    const below = this.below();
    const at = below.lastIndexOf(url);
    return at < 0 ? 0 : below.length - at;
  }
}

type BackOptions = Parameters<NavController['navigateBack']>[1];

/**
 * Back navigation steps back through the history when the history holds its target below.
 * The screen kit's own back steps (the back arrow, the swipe, the hardware button) reach the
 * page below by navigating to its address, which adds an entry: a later step back through the
 * history (a cancelled payment, the browser's Back) would land on the page just left.
 */
@Injectable()
export class HistoryNavController extends NavController {
  private readonly trail = inject(HistoryTrail);
  private readonly history = inject(Location);
  private readonly routing = inject(Router);

  override navigateBack(
    url: string | UrlTree | unknown[],
    options: BackOptions = {},
  ): Promise<boolean> {
    const steps = Array.isArray(url) ? 0 : this.trail.stepsTo(this.address(url, options));
    if (!steps) return super.navigateBack(url, options);
    this.setDirection('back', options.animated, options.animationDirection, options.animation);
    const settled = nextNavigationSettled(this.routing);
    this.history.historyGo(-steps);
    return settled;
  }

  /** As the router writes it into the history; a text takes the query and fragment given. */
  private address(url: string | UrlTree, { queryParams, fragment }: BackOptions = {}): string {
    if (typeof url !== 'string') return this.routing.serializeUrl(url);
    const tree = this.routing.parseUrl(url);
    if (queryParams) tree.queryParams = { ...queryParams };
    if (fragment !== undefined) tree.fragment = fragment;
    return this.routing.serializeUrl(tree);
  }
}

/** Settles with the router's next navigation: true when it ended on its page. */
export function nextNavigationSettled(router: Router): Promise<boolean> {
  return firstValueFrom(
    router.events.pipe(
      filter(
        (e) =>
          e instanceof NavigationEnd ||
          e instanceof NavigationCancel ||
          e instanceof NavigationError ||
          e instanceof NavigationSkipped,
      ),
      map((e) => e instanceof NavigationEnd),
    ),
  );
}

/** The history's trail and the back navigation that follows it, for the root module. */
export function provideHistoryTrail(): Provider[] {
  return [
    { provide: LocationStrategy, useClass: TrailLocationStrategy },
    { provide: NavController, useClass: HistoryNavController },
  ];
}
