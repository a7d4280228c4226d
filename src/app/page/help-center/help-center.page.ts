/*
 * Loads the help articles page by page and keeps the rows and paging flags in data. The first
 * request starts in ngOnInit and later ones in loadData; both go through getData, which takes a
 * ticket before sending and passes it to merge with the answer. The PageCursor works out what the
 * list becomes, and merge only copies that result into data.
 */
import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { InfiniteScrollCustomEvent, IonContent, NavController } from '@ionic/angular';

import { Article, ArticleType } from '../../model/article';
import { Text } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { ViewRefresh } from '../../service/view-refresh.service';
import {
  LoadedPages,
  PageAnswer,
  PageCursor,
  PageTicket,
  afterFirstAnswer,
  readPage,
} from '../../shared/loaded-pages';

/** "帮助中心": the help articles, a paged list. */
@Component({
  selector: 'app-help-center',
  templateUrl: './help-center.page.html',
  styleUrls: ['./help-center.page.scss'],
  standalone: false,
})
export class HelpCenterPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly refresh = inject(ViewRefresh);
  private readonly nav = inject(NavController);

  @ViewChild(IonContent) private content?: IonContent;
  /** Which page may be asked next. */
  private readonly pages = new PageCursor();

  data: {
    list: LoadedPages<Article>;
    no_more: boolean;
    first_load: boolean;
    query: { page: number };
  } = { list: [], no_more: false, first_load: false, query: { page: 1 } };

  ngOnInit(): void {
    void this.getData(() =>
      afterFirstAnswer(
        'help_center',
        () => {
          this.data.first_load = true;
          this.offerMore();
        },
        this.refresh,
      ),
    );
  }

  /** Each answer is merged as the page it asked for. */
  getData(cb?: () => void): Promise<void> {
    // query.page can change while the request runs, so one ticket serves both the request and the
    // merge.
    const ticket = this.pages.ticket(this.data.query.page);
    return readPage(
      this.http.getArticleList({ page: ticket.page, type: ArticleType.HelpCentre }),
      (text) => this.alert.toastMessage(text),
    ).then((answer) => {
      // Merging comes before the callback, so the rows are already in data.list when first_load is
      // set and offerMore runs.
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

  toDetail(id: Text | undefined): void {
    void this.nav.navigateForward('/article-detail/' + String(id));
  }

  /**
   * Rows shorter than the screen leave nothing to scroll, and the endless scroll only
   * looks when the list scrolls: once the rows are drawn, let it look.
   */
  private offerMore(): void {
    setTimeout(() => {
      // content is unset until the view has been created; the optional chain then skips the event.
      void this.content?.getScrollElement().then((el) => el.dispatchEvent(new Event('scroll')));
    });
  }

  private merge(ticket: PageTicket, answer: PageAnswer<Article>): void {
    const view = { list: this.data.list, no_more: this.data.no_more };
    const next = this.pages.answer('help_center', view, ticket, answer);
    // Without a result, the rows and no_more stay as they were.
    if (!next) return;
    this.data.list = next.list;
    this.data.no_more = next.no_more;
  }
}
