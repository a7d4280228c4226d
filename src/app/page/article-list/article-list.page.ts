import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';

import { ArticleRowListComponent } from '../../components/article-row-list/article-row-list.component';
import { Article, ArticleType } from '../../model/article';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { ViewRefresh } from '../../service/view-refresh.service';
import { Debounced } from '../../shared/debounced';
import {
  LoadedPages,
  PageAnswer,
  PageCursor,
  PageTicket,
  afterFirstAnswer,
  readPage,
} from '../../shared/loaded-pages';

/** The search runs this long after the last change of the search bar. */
const SEARCH_DEBOUNCE = 1000;

interface SearchEvent {
  detail: { value?: string | null };
}

/** The article search: a search bar over the paged list of matching articles. */
@Component({
  selector: 'app-article-list',
  templateUrl: './article-list.page.html',
  styleUrls: ['./article-list.page.scss'],
  standalone: false,
})
export class ArticleListPage implements OnInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly refresh = inject(ViewRefresh);
  private readonly typed = new Debounced<SearchEvent>(SEARCH_DEBOUNCE, (event) =>
    this.searchArticle(event),
  );
  /** Which page may be asked next; a pull or a search starts it again from page 1. */
  private readonly pages = new PageCursor();

  @ViewChild(ArticleRowListComponent) private rows?: ArticleRowListComponent;

  data: {
    list: LoadedPages<Article>;
    no_more: boolean;
    first_load: boolean;
    query: { page: number; search_key: string };
    search: { submit: boolean };
  } = {
    list: [],
    no_more: false,
    first_load: false,
    query: { page: 1, search_key: '' },
    search: { submit: false },
  };

  ngOnInit(): void {
    void this.getData(() =>
      afterFirstAnswer('article_list', () => (this.data.first_load = true), this.refresh),
    );
  }

  /** Rows built while the page was hidden measured no height. */
  ionViewDidEnter(): void {
    this.rows?.checkViewportSize();
  }

  ngOnDestroy(): void {
    this.typed.cancel();
  }

  /** Each answer is merged as the page it asked for; one of an earlier pull or search is dropped. */
  getData(cb?: () => void): Promise<void> {
    const { search_key, page } = this.data.query;
    const ticket = this.pages.ticket(page);
    return readPage(
      this.http.getArticleList({ title: search_key, page, type: ArticleType.Articles }),
      (text) => this.alert.toastMessage(text),
    ).then((answer) => {
      this.merge(ticket, answer);
      cb?.();
    });
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    void this.pages.loadNext(
      this.data.query,
      this.data.no_more,
      (done) => this.getData(done),
      event,
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.data.query.page = 1;
    this.data.no_more = false;
    this.pages.restart();
    void this.getData(() => void event.target.complete());
  }

  /** The search bar's input, held back until it has been still for a while. */
  searchInput(event: SearchEvent): void {
    this.typed.push(event);
  }

  searchArticle(event: SearchEvent): void {
    // A change made while a search runs is dropped for good.
    if (this.data.search.submit) return;
    this.data.query.search_key = event.detail.value ?? '';
    this.data.query.page = 1;
    this.data.no_more = false;
    this.data.search.submit = true;
    this.pages.restart();
    void this.getData(() => (this.data.search.submit = false));
  }

  private merge(ticket: PageTicket, answer: PageAnswer<Article>): void {
    const view = { list: this.data.list, no_more: this.data.no_more };
    const next = this.pages.answer('article_list', view, ticket, answer);
    if (!next) return;
    this.data.list = next.list;
    this.data.no_more = next.no_more;
  }
}
