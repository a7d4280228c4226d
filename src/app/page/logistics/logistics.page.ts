/*
 * Loads the tracking of the order named in the route and keeps it in data.list for the template.
 * ngOnInit opens a loading overlay and starts getData, whose callback closes the overlay after
 * success and failure alike. The remaining methods serve the cards: splitting times, folding,
 * testing for the signed state and copying a number with an alert as feedback.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

import { LogisticsItem } from '../../model/order';
import { OrderIdRequest } from '../../model/requests';
import { codeEquals, readText } from '../../model/values';
import { ClipboardService } from '../../platform/clipboard.service';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { rejectionText } from '../../shared/rejection-text';

/**
 * Wait between the answer and the dismissal of the loading overlay, in milliseconds.
 */
const OVERLAY_AFTER_MS = 300;

/** A parcel as the page shows it, with whether its events are unfolded. */
export interface ParcelCard extends LogisticsItem {
  /**
   * Absent in a new answer, which counts as folded; the first toggle turns undefined into true.
   */
  show_status?: boolean;
}

/** "物流信息": the parcel tracking of one order, one entry per goods line. */
@Component({
  selector: 'app-logistics',
  templateUrl: './logistics.page.html',
  styleUrls: ['./logistics.page.scss'],
  standalone: false,
})
export class LogisticsPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly clipboard = inject(ClipboardService);
  private readonly route = inject(ActivatedRoute);

  data: { list: ParcelCard[]; first_load: boolean; query: OrderIdRequest } = {
    list: [],
    first_load: false,
    query: { order_id: '' },
  };

  constructor() {
    // Icons have to be registered before the template can refer to them by name.
    addIcons({ chevronDown, chevronUp });
  }

  ngOnInit(): void {
    // The route calls its parameter express_id, but the value is sent as order_id.
    this.data.query.order_id = this.route.snapshot.paramMap.get('express_id') ?? '';
    const loading = this.alert.loadMessage('');
    this.getData(() => {
      // Waiting on the overlay's promise covers an answer that arrives before the overlay exists.
      // A failing dismissal is swallowed, as there is nothing left to close.
      void loading.then((overlay) =>
        setTimeout(() => void overlay.dismiss().catch(() => false), OVERLAY_AFTER_MS),
      );
    });
  }

  getData(cb: () => void): void {
    // Both handlers go to one then call, so an error thrown while handling the reply does not run
    // the failure branch and cb a second time.
    this.http.getLogistics(this.data.query).then(
      (reply) => {
        // A reply without data becomes an empty list, which keeps the template's loop working.
        this.data.list = reply.data || [];
        this.data.first_load = true;
        cb();
      },
      (reason) => {
        void this.alert.toastMessage(rejectionText(reason));
        // A failure counts as loaded too; the user gets the toast and then the empty state.
        this.data.first_load = true;
        cb();
      },
    );
  }

  /** A tracking time's pieces, split at every blank: the date above the time of day. */
  compute(time: unknown): string[] {
    return readText(time).split(' ');
  }

  changeItemShow(item: ParcelCard): void {
    item.show_status = !item.show_status;
  }

  signed(item: ParcelCard): boolean {
    // Accepts 1 as number or text, since the flag may come in either form.
    return codeEquals(item.express_info?.issign, 1);
  }

  copyNumber(text: unknown): void {
    this.clipboard.copy(readText(text)).then(
      () => void this.alert.alertNoMessage('复制成功'),
      (reason: unknown) =>
        void this.alert.alertNoMessage(reason instanceof Error ? reason.message : String(reason)),
    );
  }
}
