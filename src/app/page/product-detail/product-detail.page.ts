/*
 * Drives one product's page from a single submit record: ngOnInit reads the stored user's level,
 * getData fetches the detail for it and preselects colour and delivery, and the quantity and
 * choice methods then edit submit.post. addCart and oncePay both run checkArguments on that record
 * and send it as it stands, each behind its own loading flag. The cart action waits for the reply
 * before navigating, while buying at once starts the navigation first and hands the reply over
 * through an event.
 */
import { AfterViewInit, Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Pagination } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

import { ExpressOption } from '../../model/goods';
import { GoodsChoiceRequest, ProductDetailRequest } from '../../model/requests';
import { LIKED_CATEGORY_KEY } from '../../model/storage-records';
import { Text, codeEquals, isCharged, isSet } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { SettleHandOver } from '../../service/topics';
import { rejectionText } from '../../shared/rejection-text';
import { defineSlides, startSlides } from '../../shared/slides';
import {
  ProductView,
  levelQuestion,
  mayAddPiece,
  purchaseRefusal,
  readDetail,
  unescapeHTML,
} from './purchase-rules';

const PLACEHOLDER_SLIDE = '/static/cloud/images/banner.jpg';
const NO_DETAIL = '商品信息有误, 请稍后再试';

/** One product: pictures, prices, colour and delivery; into the cart or bought at once. */
@Component({
  selector: 'app-product-detail',
  templateUrl: './product-detail.page.html',
  styleUrls: ['./product-detail.page.scss'],
  standalone: false,
})
export class ProductDetailPage implements OnInit, AfterViewInit {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  @ViewChild('slides') private slidesEl?: ElementRef<HTMLElement>;

  readonly slidesOptions: SwiperOptions = {
    pagination: { type: 'fraction' },
    autoplay: false,
    loop: false,
  };

  /**
   * data_loading turns true when the detail is in. post is the request body itself, edited in
   * place by the choice methods; express_price is kept beside it for the freight line and is not
   * sent.
   */
  submit: {
    card_loading: boolean;
    pay_loading: boolean;
    data_loading: boolean;
    express_price: Text;
    query: ProductDetailRequest;
    post: GoodsChoiceRequest;
  } = {
    card_loading: false,
    pay_loading: false,
    data_loading: false,
    express_price: '',
    query: { goods_id: '', level: '' },
    post: { num: 1, goods_id: '', color: '', express: '' },
  };

  data: ProductView = { slides: [PLACEHOLDER_SLIDE] };

  /** Turned back once per reply: a long description would cost as much on every check. */
  protected description = '';

  constructor() {
    defineSlides();
  }

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.submit.query.goods_id = id;
    this.submit.post.goods_id = id;
    // Without a user record the page keeps its skeleton; only the back button works.
    this.http.getUserInfo().then(
      (stored) => {
        this.submit.query.level = stored?.data?.level ?? '';
        void this.getData();
      },
      () => undefined,
    );
  }

  ngAfterViewInit(): void {
    if (this.slidesEl)
      startSlides(this.slidesEl.nativeElement, { modules: [Pagination], ...this.slidesOptions });
  }

  /**
   * A missing is_buy does not block: the code must equal '0', which the number 0 also does.
   */
  protected get blocked(): boolean {
    return codeEquals(this.data.is_buy, '0');
  }

  protected get memberPrice(): unknown {
    return isSet(this.data.level_price) ? this.data.level_price : this.data.sale_price;
  }

  protected get freightShown(): boolean {
    return isCharged(this.submit.express_price);
  }

  /**
   * Replaces data only once readDetail accepts the reply, so after a refused or malformed one the
   * page keeps what it had. A refused request is handled here with a toast, so ngOnInit can drop
   * the promise.
   */
  getData(): Promise<void> {
    return this.http.getProductDetail(this.submit.query).then(
      (reply) => {
        const detail = readDetail(reply.data);
        if (!detail) return void this.alert.toastMessage(NO_DETAIL);
        this.data = detail;
        this.description = unescapeHTML(detail.description);
        this.submit.data_loading = true;
        this.submit.post.color = detail.colors?.[0] ?? '';
        const first = detail.express_list?.[0];
        if (first) this.selectExpress(first);
        // For the home tab and the guess-you-like widget; a failed write changes nothing.
        this.http.setItem(LIKED_CATEGORY_KEY, detail.category_id ?? null).catch(() => undefined);
      },
      (reason) => void this.alert.toastMessage(rejectionText(reason)),
    );
  }

  selectColor(color: string): void {
    this.submit.post.color = color;
  }

  /**
   * The ?? operator replaces null and undefined but keeps a price of 0, so free delivery reaches
   * isCharged as the amount it was given.
   */
  selectExpress(option: ExpressOption): void {
    this.submit.post.express = option.express_id ?? '';
    this.submit.express_price = option.price ?? '';
  }

  /**
   * With a limit of 5 and 3 bought, 1 may become 2, but 2 stays, as 3 + 2 already reaches 5.
   */
  addGoodsCount(): void {
    if (!mayAddPiece(this.data, this.submit.post.num))
      return void this.alert.alertMessage('已达到单日限购数量', '提示');
    this.submit.post.num += 1;
  }

  subGoodsCount(): void {
    if (this.submit.post.num === 1)
      return void this.alert.alertMessage('商品数量不能小于1', '提示');
    this.submit.post.num -= 1;
  }

  /**
   * purchaseRefusal names at most one reason, so a single message appears. The answer is returned
   * without waiting for the dialog; confirming it opens the upgrade page but does not resume the
   * purchase.
   */
  checkArguments(post: GoodsChoiceRequest): boolean {
    const refusal = purchaseRefusal(post, this.data);
    if (refusal === 'color') void this.alert.toastMessage('请选择颜色');
    if (refusal === 'express') void this.alert.toastMessage('请选择物流');
    if (refusal === 'level')
      void this.alert.alertMessage(levelQuestion(this.data), '提示', () => {
        void this.nav.navigateForward('/upgrade-membership');
      });
    return refusal === undefined;
  }

  addCart(): void {
    if (this.submit.card_loading || !this.checkArguments(this.submit.post)) return;
    // Set before the request and cleared in both branches: it drops taps that arrive meanwhile and
    // lets the user try again after a refusal.
    this.submit.card_loading = true;
    this.http.addGoodsCart(this.submit.post).then(
      () => {
        void this.nav.navigateRoot('/app/tabs/tab3');
        this.submit.card_loading = false;
      },
      (reason) => {
        void this.alert.toastMessage(rejectionText(reason));
        this.submit.card_loading = false;
      },
    );
  }

  /** The checkout subscribes when it is created: publish only once it is shown and the reply is in. */
  oncePay(): void {
    if (this.submit.pay_loading || !this.checkArguments(this.submit.post)) return;
    this.submit.pay_loading = true;
    // Both outcomes become undefined, so a failed navigation does not hold back the hand-over.
    const shown = this.nav.navigateForward('/order-settle-detail').then(
      () => undefined,
      () => undefined,
    );
    // Success and refusal both become a hand-over, the reply record or the text of the reason, so
    // a subscriber has to handle either.
    void this.http
      .settledGoodsDetail(this.submit.post)
      .then(
        (reply): SettleHandOver => reply,
        (reason): SettleHandOver => rejectionText(reason),
      )
      .then((handOver) => {
        this.submit.pay_loading = false;
        void shown.then(() => {
          // The timer moves the event to a later task, after promise callbacks already queued have
          // run.
          setTimeout(() => this.events.publish('order_settle_detail', handOver), 0);
        });
      });
  }
}
