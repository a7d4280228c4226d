import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';

import { Goods } from '../../model/goods';
import { ProductListRequest } from '../../model/requests';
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
const SEARCH_DEBOUNCE = 1500;

interface SearchEvent {
  detail: { value?: string | null };
}

/** The product list of one category ("0" for all), with a search bar and endless scrolling. */
@Component({
  selector: 'app-list',
  templateUrl: './list.page.html',
  styleUrls: ['./list.page.scss'],
  standalone: false,
})
export class ListPage implements OnInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly refresh = inject(ViewRefresh);
  private readonly route = inject(ActivatedRoute);
  private readonly typed = new Debounced<SearchEvent>(SEARCH_DEBOUNCE, (event) =>
    this.searchProduct(event),
  );
  /** Which page may be asked next; a pull or a search starts it again from page 1. */
  private readonly pages = new PageCursor();

  data: {
    list: LoadedPages<Goods>;
    first_load: boolean;
    no_more: boolean;
    search: { submit: boolean };
    query: ProductListRequest & { goods_name: string; page: number };
  } = {
    list: [],
    first_load: false,
    no_more: false,
    search: { submit: false },
    query: { goods_name: '', page: 1, cat_id: '' },
  };

  ngOnInit(): void {
    const catId = this.route.snapshot.paramMap.get('cat_id') ?? '0';
    // "0" is every category: no filter at all.
    if (catId !== '0') this.data.query.cat_id = catId;
    void this.getData(() => {
      if (!this.data.first_load)
        afterFirstAnswer('product_list', () => (this.data.first_load = true), this.refresh);
    });
  }

  ngOnDestroy(): void {
    this.typed.cancel();
  }

  /** Each answer is merged as the page it asked for; one of an earlier pull or search is dropped. */
  getData(cb?: () => void): Promise<void> {
    const ticket = this.pages.ticket(this.data.query.page);
    return readPage(this.http.getProductList(this.data.query), (text) =>
      this.alert.toastMessage(text),
    ).then((answer) => {
      this.merge(ticket, answer);
      cb?.();
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.data.query.page = 1;
    this.data.no_more = false;
    this.pages.restart();
    void this.getData(() => void event.target.complete());
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    void this.pages.loadNext(
      this.data.query,
      this.data.no_more,
      (done) => this.getData(done),
      event,
    );
  }

  /** The search bar's input, held back until it has been still for a while. */
  searchInput(event: SearchEvent): void {
    this.typed.push(event);
  }

  searchProduct(event: SearchEvent): void {
    // A change made while a search runs is dropped for good.
    if (this.data.search.submit) return;
    this.data.query.goods_name = event.detail.value ?? '';
    this.data.query.page = 1;
    this.data.no_more = false;
    this.data.search.submit = true;
    this.pages.restart();
    void this.getData(() => (this.data.search.submit = false));
  }

  private merge(ticket: PageTicket, answer: PageAnswer<Goods>): void {
    const next = this.pages.answer('product_list', this.data, ticket, answer);
    if (!next) return;
    this.data.list = next.list;
    this.data.no_more = next.no_more;
  }
}
