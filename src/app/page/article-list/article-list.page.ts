import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';

import { ArticleRowListComponent } from '../../components/article-row-list/article-row-list.component';
import { Article, ArticleType } from '../../model/article';
import { isSet } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { Debounced } from '../../shared/debounced';
import {
  LoadedPages,
  PageAnswer,
  afterFirstAnswer,
  answerPage,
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
  private readonly typed = new Debounced<SearchEvent>(SEARCH_DEBOUNCE, (event) =>
    this.searchArticle(event),
  );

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
    void this.getData(() => afterFirstAnswer('article_list', () => (this.data.first_load = true)));
  }

  /** Rows built while the page was hidden measured no height. */
  ionViewDidEnter(): void {
    this.rows?.checkViewportSize();
  }

  ngOnDestroy(): void {
    this.typed.cancel();
  }

  /** Each answer is merged against the page and search term current when it arrives. */
  getData(cb?: () => void): Promise<void> {
    const { search_key, page } = this.data.query;
    return readPage(
      this.http.getArticleList({ title: search_key, page, type: ArticleType.Articles }),
      (text) => this.alert.toastMessage(text),
    ).then((answer) => {
      this.merge(answer);
      cb?.();
    });
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    this.data.query.page += 1;
    void this.getData(() => void event.target.complete());
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.data.query.page = 1;
    this.data.no_more = false;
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
    void this.getData(() => (this.data.search.submit = false));
  }

  private merge(answer: PageAnswer<Article>): void {
    const { page, search_key } = this.data.query;
    const view = { list: this.data.list, no_more: this.data.no_more };
    const next = answerPage('article_list', view, { page, searching: isSet(search_key) }, answer);
    this.data.list = next.list;
    this.data.no_more = next.no_more;
  }
}
