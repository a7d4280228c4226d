import { Component, OnInit, inject } from '@angular/core';
import { InfiniteScrollCustomEvent } from '@ionic/angular';

import { WalletSteamEntry } from '../../model/user';
import { codeEquals, readText } from '../../model/values';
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

/**
 * Fixed row height the virtual lists place rows by. A page of ten rows must overfill a phone
 * screen: the next page loads only on a scroll.
 */
export const STATEMENT_ROW_HEIGHT = 80;

/** Money going out of the wallet ("0", as text or number); anything else comes in. */
export function isOutgoing(entry: WalletSteamEntry): boolean {
  return codeEquals(entry.type, '0');
}

/** "账户明细": the wallet statement, paged. */
@Component({
  selector: 'app-wallet-detail',
  templateUrl: './wallet-detail.page.html',
  styleUrls: ['./wallet-detail.page.scss'],
  standalone: false,
})
export class WalletDetailPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly refresh = inject(ViewRefresh);

  data: {
    list: LoadedPages<WalletSteamEntry>;
    query: { page: number };
    no_more: boolean;
    first_load: boolean;
  } = { list: [], query: { page: 1 }, no_more: false, first_load: false };

  /** Which page may be asked next. */
  private readonly pages = new PageCursor();

  protected readonly rowHeight = STATEMENT_ROW_HEIGHT;
  protected readonly isOutgoing = isOutgoing;

  ngOnInit(): void {
    void this.getData(() =>
      afterFirstAnswer('wallet_statement', () => (this.data.first_load = true), this.refresh),
    );
  }

  getData(cb: () => void): Promise<void> {
    const ticket = this.pages.ticket(this.data.query.page);
    return readPage(
      this.http.getWalletSteam({ page: ticket.page }),
      (text) => this.alert.toastMessage(text),
      'list',
    ).then((answer) => {
      this.answer(ticket, answer);
      cb();
    });
  }

  loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    return this.pages.loadNext(
      this.data.query,
      this.data.no_more,
      (done) => this.getData(done),
      event,
    );
  }

  showCase(remark: WalletSteamEntry['remark']): void {
    const text = readText(remark);
    if (text === '') return;
    void this.alert.alertNoMessage(text, '原因');
  }

  private answer(ticket: PageTicket, answer: PageAnswer<WalletSteamEntry>): void {
    const next = this.pages.answer('wallet_statement', this.data, ticket, answer);
    if (!next) return;
    this.data.list = next.list;
    this.data.no_more = next.no_more;
  }
}
