/*
 * Loads the articles tab's banner and its page-by-page article list into `data`. Each list request
 * takes a ticket from the page cursor, and `merge` hands ticket and answer back to it, so an
 * answer overtaken by a reload can be dropped. Scrolling asks for the next page; a pull, or an
 * arrival with stored level 0, resets the paging state and loads banner and page 1 again. Failed
 * requests end as toasts, so the returned promises still resolve.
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

import { ArticleRowListComponent } from '../components/article-row-list/article-row-list.component';
import { Article, ArticleType } from '../model/article';
import { Text, codeEquals, isSet, readList } from '../model/values';
import { AlertService } from '../service/alert.service';
import { HttpService } from '../service/http.service';
import { ViewRefresh } from '../service/view-refresh.service';
import {
  LoadedPages,
  PageAnswer,
  PageCursor,
  PageTicket,
  afterFirstAnswer,
  readPage,
} from '../shared/loaded-pages';
import { closeRefresher } from '../shared/refresher';
import { rejectionText } from '../shared/rejection-text';
import { defineSlides, startSlides } from '../shared/slides';

const TAB2_PATH = '/app/tabs/tab2';

/** Articles tab "发现": a banner and the endless list of articles. */
@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  styleUrls: ['./tab2.page.scss'],
  standalone: false,
})
export class Tab2Page implements OnInit, AfterViewInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly refresh = inject(ViewRefresh);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private entries: Subscription | null = null;
  /** Which page may be asked next; a reload starts it again from page 1. */
  private readonly pages = new PageCursor();

  @ViewChild('banner') private bannerEl?: ElementRef<HTMLElement>;
  /**
   * Undefined until the template has rendered the list component, hence the optional call in
   * `ionViewDidEnter`.
   */
  @ViewChild(ArticleRowListComponent) private rows?: ArticleRowListComponent;

  readonly slideOpts: SwiperOptions = {
    initialSlide: 0,
    speed: 400,
    autoplay: { delay: 5000, disableOnInteraction: false },
    pagination: true,
  };

  /**
   * `list` holds one inner array per loaded page. `first_load` turns true once the first list
   * request is answered, even by a failure, and a reload does not reset it.
   */
  data: {
    banner: Article[];
    list: LoadedPages<Article>;
    query: { page: number };
    no_more: boolean;
    first_load: boolean;
  } = { banner: [], list: [], query: { page: 1 }, no_more: false, first_load: false };

  constructor() {
    defineSlides();
    addIcons({ searchOutline });
  }

  ngOnInit(): void {
    // A tab page hears no view events when a page pushed over the tab shell is popped,
    // so every arrival at the tab's address counts as entering it.
    this.entries = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && isTab2(event.urlAfterRedirects)) this.enter();
    });
    // Only this first request carries the callback that sets `first_load`; reloads call `getData`
    // without one, so the list stays visible while they run.
    void this.getData(() =>
      afterFirstAnswer('articles_tab', () => (this.data.first_load = true), this.refresh),
    );
    void this.getBanner();
  }

  ngAfterViewInit(): void {
    // The banner element is looked up once the view exists; without one there is nothing to start.
    if (this.bannerEl)
      startSlides(this.bannerEl.nativeElement, {
        modules: [Autoplay, Pagination],
        ...this.slideOpts,
      });
  }

  /** Rows built while the tab was hidden measured no height. */
  ionViewDidEnter(): void {
    this.rows?.checkViewportSize();
  }

  ngOnDestroy(): void {
    // Ends the router subscription, which would otherwise keep calling `enter` after the page is
    // gone.
    this.entries?.unsubscribe();
  }

  /**
   * A reply without a list empties the banner, while a rejected request keeps the current slides
   * and shows a toast.
   */
  getBanner(): Promise<void> {
    return this.http.getArticleList({ first_recommend: '1' }).then(
      (reply) => void (this.data.banner = readList(reply.data?.data) as Article[]),
      (reason) => void this.alert.toastMessage(rejectionText(reason)),
    );
  }

  /**
   * The ticket is taken before the request goes out, fixing which page the answer belongs to. `cb`
   * runs after `merge`, so whoever waits on it finds the list already updated.
   */
  getData(cb?: () => void): Promise<void> {
    const ticket = this.pages.ticket(this.data.query.page);
    return readPage(
      this.http.getArticleList({ page: ticket.page, type: ArticleType.Articles }),
      (text) => this.alert.toastMessage(text),
    ).then((answer) => {
      this.merge(ticket, answer);
      cb?.();
    });
  }

  /**
   * The cursor raises the page in the shared `query` object, and `getData` then reads it: after
   * page 3 the request asks for page 4.
   */
  loadData(event: InfiniteScrollCustomEvent): void {
    void this.pages.loadNext(
      this.data.query,
      this.data.no_more,
      (done) => this.getData(done),
      event,
    );
  }

  /**
   * The refresher closes 500 ms after the later of the two loads, or 3500 ms after the pull if one
   * never settles.
   */
  doRefresh(event: RefresherCustomEvent): void {
    closeRefresher(this.reload(), () => void event.target.complete());
  }

  toList(): void {
    void this.nav.navigateForward('/article-list');
  }

  toDetail(id: Text | undefined): void {
    if (isSet(id)) void this.nav.navigateForward('/article-detail/' + String(id));
  }

  private merge(ticket: PageTicket, answer: PageAnswer<Article>): void {
    const view = { list: this.data.list, no_more: this.data.no_more };
    const next = this.pages.answer('articles_tab', view, ticket, answer);
    // No result means the answer no longer belongs to the list, for instance page 4 arriving after
    // a refresh; list and `no_more` then stay as they are.
    if (!next) return;
    this.data.list = next.list;
    this.data.no_more = next.no_more;
  }

  /**
   * Page, end flag and cursor must be reset before `getData` runs, since it takes its ticket from
   * them at once. The shown articles stay until page 1 is answered.
   */
  private reload(): Promise<void>[] {
    this.data.query.page = 1;
    this.data.no_more = false;
    this.pages.restart();
    return [this.getBanner(), this.getData()];
  }

  /** The tab is shown again: a member still waiting for activation sees everything afresh. */
  private enter(): void {
    this.http.getUserInfo().then(
      (stored) => {
        // Text '0' and number 0 both count; other levels, or no stored record, leave the list and
        // its scroll position alone.
        if (stored?.data && codeEquals(stored.data.level, '0')) void this.reload();
      },
      (reason) => void this.alert.toastMessage(rejectionText(reason)),
    );
  }
}

/**
 * Compares the path alone, so '/app/tabs/tab2?a=1' still counts as the tab while a deeper path
 * does not.
 */
function isTab2(url: string): boolean {
  return url.split(/[?#]/)[0] === TAB2_PATH;
}
