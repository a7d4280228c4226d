/*
 * Loads the orders of one status page by page and runs the card actions on them. A segment change,
 * an `order_list_change` event and a pull to refresh all restart the page cursor and load from
 * page 1, while infinite scroll asks for the next page; all of them end in `getData`. There a
 * ticket ties each answer to the load that asked for it. Accept, cancel and delete share `change`,
 * which asks first, sends the request and then updates the order in place.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { InfiniteScrollCustomEvent, NavController, RefresherCustomEvent } from '@ionic/angular';

import { Order } from '../../model/order';
import { ApiReply } from '../../model/api-reply';
import { IdRequest, OrderListRequest } from '../../model/requests';
import { AlertService } from '../../service/alert.service';
import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { LoadedPages, PageAnswer, PageCursor } from '../../shared/loaded-pages';
import {
  CARD_BUTTONS,
  CardAction,
  ClientMove,
  movedStatus,
  orderStatus,
  totalCount,
} from '../../shared/order-status';
import { rejectionText } from '../../shared/rejection-text';
import { ScrollWindow } from '../../shared/scroll-window';
import { shownOrders } from './order-cards';

/**
 * `value` is compared with the route's `status` and sent as the query's status, so both have to
 * use these strings.
 */
export const SEGMENTS: readonly { value: string; text: string }[] = [
  { value: '1', text: '待付款' },
  { value: '2', text: '待发货' },
  { value: '3', text: '待收货' },
  { value: '0', text: '全部' },
];
const OVERLAY_AFTER_MS = 300;

type BusyFlag = 'accept_loading' | 'cancel_loading' | 'delete_loading';

/** How each card action asks, which request it sends and what it changes. */
const ACTIONS: Record<
  'accept' | 'cancel' | 'delete',
  { ask: string; flag: BusyFlag; move: ClientMove; tellMine: boolean }
> = {
  accept: { ask: '确认商品已签收?', flag: 'accept_loading', move: 'accept', tellMine: true },
  cancel: { ask: '确认取消订单?', flag: 'cancel_loading', move: 'cancel', tellMine: true },
  delete: { ask: '确认删除订单?', flag: 'delete_loading', move: 'delete', tellMine: false },
};

/**
 * The busy flags belong to the page, not to an order: while one cancel request runs, cancelling is
 * busy on each card.
 */
interface OrderListData {
  list: LoadedPages<Order>;
  query: OrderListRequest;
  no_more: boolean;
  accept_loading: boolean;
  cancel_loading: boolean;
  delete_loading: boolean;
}

/** "订单列表": the orders of one status ("0" for all), paged, with the actions each allows. */
@Component({
  selector: 'app-order',
  templateUrl: './order.page.html',
  styleUrls: ['./order.page.scss'],
  standalone: false,
})
export class OrderPage implements OnInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  /**
   * Still undefined during `ngOnInit`, as the view is not drawn yet; the first load therefore
   * skips the scroll to the top.
   */
  @ViewChild('scroller') scroller?: ElementRef<HTMLElement>;

  data: OrderListData = {
    list: [],
    query: { status: '', page: 1 },
    no_more: false,
    accept_loading: false,
    cancel_loading: false,
    delete_loading: false,
  };

  protected readonly segments = SEGMENTS;
  protected readonly orderStatus = orderStatus;
  protected readonly totalCount = totalCount;
  protected readonly shownOrders = shownOrders;

  /** Which page may be asked next; every load from page 1 starts it again. */
  private readonly pages = new PageCursor();
  /**
   * Kept in a field because unsubscribing needs the same function that was subscribed.
   */
  private readonly reload = (): void =>
    this.segmentChange({ detail: { value: this.data.query.status } });

  /**
   * A missing or unknown status loads nothing at first; the list stays empty until a segment is
   * chosen or `order_list_change` arrives.
   */
  ngOnInit(): void {
    this.data.query.status = this.route.snapshot.paramMap.get('status') ?? '';
    this.events.subscribe('order_list_change', this.reload);
    // The segment's first selection counts as a change; a value of no button selects nothing.
    if (SEGMENTS.some((s) => s.value === this.data.query.status)) this.reload();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('order_list_change', this.reload);
  }

  /**
   * Starts the list over for the chosen status: new query, cursor restarted, scrolled to the top,
   * old rows dropped. The overlay may be ready only after the reply, so closing it is chained to
   * its promise, and a failed dismissal is ignored.
   */
  segmentChange(event: { detail: { value?: unknown } }): void {
    this.data.query = { status: String(event.detail.value ?? ''), page: 1 };
    this.data.no_more = false;
    this.pages.restart();
    if (this.scroller) ScrollWindow.of(this.scroller.nativeElement).toTop();
    this.data.list = [];
    const loading = this.alert.loadMessage('');
    this.getData(() => {
      void loading.then((overlay) =>
        setTimeout(() => void overlay.dismiss().catch(() => false), OVERLAY_AFTER_MS),
      );
    });
  }

  /**
   * Loads the page the query names and calls `cb` after success and failure alike, so an overlay,
   * refresher or infinite scroll is released either way.
   */
  getData(cb: () => void): void {
    // A copy, because the query may move on to another status or page while this request is under
    // way.
    const request = { ...this.data.query };
    const ticket = this.pages.ticket(request.page);
    // The cursor decides what an answer changes; when it returns nothing, the page's data stays as
    // it is.
    const fold = (answer: PageAnswer<Order>): void => {
      const next = this.pages.answer('order_list', this.data, ticket, answer);
      if (next) Object.assign(this.data, next);
    };
    this.http.getOrderList(request).then(
      (reply) => {
        fold({ items: reply.data?.data, total_page: reply.data?.total_page });
        cb();
      },
      (reason) => {
        // A failure of a load that a later one replaced says nothing.
        if (this.pages.isCurrent(ticket)) void this.alert.toastMessage(rejectionText(reason));
        fold({ failure: rejectionText(reason) });
        cb();
      },
    );
  }

  /**
   * Unlike a segment change this keeps the rows on screen and shows no overlay, since the
   * refresher has its own spinner.
   */
  doRefresh(event: RefresherCustomEvent): void {
    this.data.query.page = 1;
    this.data.no_more = false;
    this.pages.restart();
    this.getData(() => void event.target.complete());
  }

  loadData(event: InfiniteScrollCustomEvent): void {
    void this.pages.loadNext(
      this.data.query,
      this.data.no_more,
      (done) => this.getData(done),
      event,
    );
  }

  open(url: string): void {
    void this.nav.navigateForward(url);
  }

  /** A card button. */
  act(action: CardAction, order: Order): void {
    // Paying has no request of its own here: it opens the order's detail, as the detail button
    // does.
    const id = String(order.id ?? '');
    if (action === 'pay' || action === 'detail') this.open('/order-detail/' + id);
    else if (action === 'logistics') this.open('/logistics/' + id);
    else if (action === 'accept') this.confirmAccept(order);
    else if (action === 'cancel') this.cancelOrder(order);
    else this.deleteOrder(order);
  }

  button(action: CardAction): { text: string; red: boolean } {
    return CARD_BUTTONS[action];
  }

  /**
   * Only actions listed in `ACTIONS` have a flag; for example, `logistics` merely navigates and is
   * never busy.
   */
  busy(action: CardAction): boolean {
    return action in ACTIONS ? this.data[ACTIONS[action as keyof typeof ACTIONS].flag] : false;
  }

  confirmAccept(order: Order): void {
    this.change(order, 'accept', (req) => this.http.confirmAccept(req));
  }

  cancelOrder(order: Order): void {
    this.change(order, 'cancel', (req) => this.http.cancelOrder(req));
  }

  deleteOrder(order: Order): void {
    this.change(order, 'delete', (req) => this.http.deleteOrder(req));
  }

  private change(
    order: Order,
    kind: keyof typeof ACTIONS,
    request: (req: IdRequest) => Promise<ApiReply>,
  ): void {
    const { ask, flag, move, tellMine } = ACTIONS[kind];
    // Checked here and again on confirmation: the flag is set only after the user agrees, so two
    // questions can be open before either request starts.
    if (this.data[flag]) return;
    void this.alert.alertMessage(ask, '提示', async () => {
      if (this.data[flag]) return;
      this.data[flag] = true;
      try {
        const reply = await request({ id: order.id ?? '' });
        void this.alert.alertNoMessage(reply.msg ?? '', '提示');
        this.data[flag] = false;
        // Changes the order already in the list, so no reload is needed and the loaded pages stay.
        // A refused request throws before this line and leaves the status alone.
        order.status = movedStatus(order.status, move) as Order['status'];
        if (tellMine) this.events.publish('reloadUserInfo_tab4');
      } catch (reason) {
        void this.alert.toastMessage(rejectionText(reason));
        this.data[flag] = false;
      }
    });
  }
}
