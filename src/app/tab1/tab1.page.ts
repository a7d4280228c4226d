/*
 * Drives the home tab by filling the shared `data` object that the page displays. Initialisation
 * subscribes to router events, starts the banner, section and category loads side by side, and
 * holds the recommendation feed back until the remembered category has been read. Feed answers
 * pass through the page cursor, which decides whether and how they join the list. A pull, or an
 * arrival at the tab with a stored user level of 0, resets the paging state first and then asks
 * for everything again.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { InfiniteScrollCustomEvent, NavController, RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Autoplay, Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { Category, Goods } from '../model/goods';
import { ProductListRequest } from '../model/requests';
import { FIRST_BANNER_KEY, LIKED_CATEGORY_KEY, readLikedCategory } from '../model/storage-records';
import { Text, codeEquals, isSet, readList, readRecord } from '../model/values';
import { ImgurlPipe } from '../pipes/imgurl.pipe';
import { AlertService } from '../service/alert.service';
import { HttpService } from '../service/http.service';
import { MessageService } from '../service/message.service';
import { LoadedPages, PageCursor, readPage } from '../shared/loaded-pages';
import { closeRefresher } from '../shared/refresher';
import { rejectionText } from '../shared/rejection-text';
import { defineSlides, startSlides } from '../shared/slides';

const TAB1_PATH = '/app/tabs/tab1';
/** Shown when the banner's answer has no list at all; it leads nowhere. */
const FALLBACK_SLIDE: Goods = { first_recommend_img: 'assets/images/banner.jpg' };

/** Home tab "首页": banner, categories, daily picks, best sellers and endless recommendations. */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrls: ['./tab1.page.scss'],
  standalone: false,
})
export class Tab1Page implements OnInit, AfterViewInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly messages = inject(MessageService);
  private entries: Subscription | null = null;
  /** Settles once the remembered category has been read: no feed request goes out before. */
  private likedCategory: Promise<void> = Promise.resolve();
  /** Which feed page may be asked next; a reload starts it again from page 1. */
  private readonly pages = new PageCursor();

  @ViewChild('banner') private bannerEl?: ElementRef<HTMLElement>;

  /**
   * `disableOnInteraction: false` keeps the slides advancing every 5000 ms even after the user has
   * swiped.
   */
  readonly slideOpts: SwiperOptions = {
    initialSlide: 0,
    speed: 400,
    autoplay: { delay: 5000, disableOnInteraction: false },
    pagination: true,
  };

  /**
   * `rec_list` is kept page by page, and `query.page` is the page the next feed request reads.
   * `cat_id` stays '0' unless a remembered category is found.
   */
  data: {
    banner: Goods[];
    cat: Category[];
    daily_rec: Goods[];
    sell_top: Goods[];
    rec_list: LoadedPages<Goods>;
    no_more: boolean;
    query: { page: number; cat_id: Text };
  } = {
    banner: [],
    cat: [],
    daily_rec: [],
    sell_top: [],
    rec_list: [],
    no_more: false,
    query: { page: 1, cat_id: '0' },
  };

  constructor() {
    defineSlides();
    addIcons({ searchOutline });
  }

  ngOnInit(): void {
    // A tab page hears no view events when a page pushed over the tab shell is popped,
    // so every arrival at the tab's address counts as entering it.
    this.entries = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && isTab1(event.urlAfterRedirects)) this.enter();
    });
    // These four loads turn a rejected request into a debug line themselves, so nothing here waits
    // for them or handles their failure.
    void this.getBanner();
    void this.getDailyRec();
    void this.getSellTop();
    void this.getCatList();
    // Serves both an unreadable category and a rejected read. Either way `cat_id` keeps '0' and
    // `likedCategory` still resolves, so a failed read does not hold up the feed.
    const nothingStored = (): void => this.debug('product_like_cat: nothing stored');
    this.likedCategory = this.http.getItem(LIKED_CATEGORY_KEY).then((value) => {
      const category = readLikedCategory(value);
      if (category === undefined) nothingStored();
      else this.data.query.cat_id = category;
    }, nothingStored);
    // Must follow the assignment of `likedCategory`: called earlier, it would await the initial,
    // already resolved promise and ask with category '0'.
    void this.getRecList();
  }

  ngAfterViewInit(): void {
    // Swiper needs the Autoplay and Pagination modules for the options of the same names to take
    // effect. `slideOpts` has no `modules` key, so spreading it last leaves the list intact.
    if (this.bannerEl)
      startSlides(this.bannerEl.nativeElement, {
        modules: [Autoplay, Pagination],
        ...this.slideOpts,
      });
  }

  ngOnDestroy(): void {
    // The router outlives the page; without this, later arrivals would still call `enter` on a
    // destroyed page.
    this.entries?.unsubscribe();
  }

  /**
   * A reply without a record leaves the current slides alone. With one, `{ data: [] }` shows no
   * slides and forgets the stored picture, while `{}` shows the single fallback slide.
   */
  getBanner(): Promise<void> {
    return this.http.getProductList({ limit: '6', first_recommend: '1' }).then((reply) => {
      const page = readRecord(reply.data);
      if (!page) return this.debug('banner: no data');
      this.data.banner = Array.isArray(page['data']) ? (page['data'] as Goods[]) : [FALLBACK_SLIDE];
      this.rememberFirstSlide(this.data.banner[0]);
    }, this.debugFailure('banner'));
  }

  /**
   * Keeps the stored picture in step with the first slide, and removes it when there is none so
   * that an outdated one does not linger.
   */
  private rememberFirstSlide(first: Goods | undefined): void {
    const kept = first
      ? this.http.setItem(FIRST_BANNER_KEY, new ImgurlPipe().transform(first.first_recommend_img))
      : this.http.removeItem(FIRST_BANNER_KEY);
    // Storage is secondary to the slides already on screen, so a failed write is swallowed instead
    // of surfacing as an unhandled rejection.
    kept.catch(() => undefined);
  }

  getDailyRec(): Promise<void> {
    return this.getSection({ limit: '8', is_recommend: '1' }, 'daily_rec');
  }

  getSellTop(): Promise<void> {
    return this.getSection({ limit: '4', order_by: 'sale_total_num desc' }, 'sell_top');
  }

  getCatList(): Promise<void> {
    return this.http
      .getCatList()
      .then(
        (reply) => void (this.data.cat = readList(reply.data) as Category[]),
        this.debugFailure('categories'),
      );
  }

  /**
   * The page number is read only after the category wait, and the ticket ties the answer to the
   * request that caused it. `cb` runs after the merge, even if the cursor returned nothing to
   * show, so a waiting scroll event can be completed.
   */
  async getRecList(cb?: () => void): Promise<void> {
    await this.likedCategory;
    const ticket = this.pages.ticket(this.data.query.page);
    const answer = await readPage(
      this.http.getProductList({ page: ticket.page, cat_id: this.data.query.cat_id }),
      (text) => this.alert.toastMessage(text),
    );
    // After a failure the page number stays raised: the next scroll asks the page after it.
    const merged = this.pages.answer(
      'home_more',
      { list: this.data.rec_list, no_more: this.data.no_more },
      ticket,
      answer,
    );
    if (merged) {
      this.data.rec_list = merged.list;
      this.data.no_more = merged.no_more;
    }
    cb?.();
  }

  /**
   * `query` is passed as an object so that the cursor can raise its page before `getRecList` reads
   * it: with page 3 shown, the next request asks for page 4.
   */
  loadData(event: InfiniteScrollCustomEvent): void {
    void this.pages.loadNext(
      this.data.query,
      this.data.no_more,
      (done) => this.getRecList(done),
      event,
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    closeRefresher(this.reload(), () => void event.target.complete());
  }

  toList(): void {
    void this.nav.navigateForward('/list/0');
  }

  /**
   * An unset id opens nothing, which is how the fallback slide, having no id, stays inert.
   */
  toDetail(id: Text | undefined): void {
    if (isSet(id)) void this.nav.navigateForward('/product-detail/' + String(id));
  }

  openCategory(category: Category): void {
    void this.nav.navigateForward('/list/' + String(category.id));
  }

  /**
   * `field` names both the list to fill and the label in debug lines. No data or a failure leaves
   * the earlier list on screen.
   */
  private getSection(request: ProductListRequest, field: 'daily_rec' | 'sell_top'): Promise<void> {
    return this.http.getProductList(request).then((reply) => {
      const page = readRecord(reply.data);
      if (!page) return this.debug(field + ': no data');
      this.data[field] = readList(page['data']) as Goods[];
    }, this.debugFailure(field));
  }

  /**
   * The resets come before the requests because `getRecList` takes its ticket from this state. The
   * old lists stay visible until their answers arrive; the promises are returned so that the
   * refresher can wait for them.
   */
  private reload(): Promise<void>[] {
    this.data.query.page = 1;
    this.data.no_more = false;
    this.pages.restart();
    return [
      this.getBanner(),
      this.getDailyRec(),
      this.getSellTop(),
      this.getRecList(),
      this.getCatList(),
    ];
  }

  /** The tab is shown again: a member still waiting for activation sees everything afresh. */
  private enter(): void {
    this.http.getUserInfo().then(
      (stored) => {
        // A missing user record reloads nothing, and the level may be the text '0' or the number
        // 0.
        if (stored?.data && codeEquals(stored.data.level, '0')) void this.reload();
      },
      (reason) => void this.alert.toastMessage(rejectionText(reason)),
    );
  }

  private debug(line: string): void {
    this.messages.add('Tab1Page: ' + line);
  }

  /**
   * Returns a rejection handler with the load's name already bound. Loads using it fail without a
   * toast, unlike the feed and the user record.
   */
  private debugFailure(load: string): (reason: unknown) => void {
    return (reason) => this.debug(`${load} failed: ${rejectionText(reason)}`);
  }
}

/**
 * Query and fragment are cut off before an exact comparison: '/app/tabs/tab1?a=1#b' matches,
 * '/app/tabs/tab1/x' does not.
 */
function isTab1(url: string): boolean {
  return url.split(/[?#]/)[0] === TAB1_PATH;
}
