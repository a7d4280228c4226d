/*
 * Gives each catalogue, cart, checkout, address and order operation its server address and leaves
 * sending, reply checks and storage to inherited transport methods. Operations built on `postOp`
 * or `getOp` resolve with the whole reply when its `code` equals 1 and otherwise reject with a
 * text. Details, categories and region lists hand a send function to a storage-backed read, which
 * runs it when no usable entry is stored. Categories and the order list judge the raw reply by
 * rules of their own. The class itself holds no state.
 */
import { AppConfig } from '../config/app-config';
import { ApiReply, PagedList } from '../model/api-reply';
import { Article } from '../model/article';
import { CartList, Category, Goods } from '../model/goods';
import {
  CityInfo,
  LogisticsItem,
  Order,
  OrderSettle,
  PayParams,
  UserAddress,
} from '../model/order';
import {
  AddAddressRequest,
  ArticleListRequest,
  ConfirmPayRequest,
  GoodsChoiceRequest,
  IdRequest,
  IdsRequest,
  OrderIdRequest,
  OrderKind,
  OrderListRequest,
  ProductDetailRequest,
  ProductListRequest,
} from '../model/requests';
import {
  CAT_LIST_KEY,
  articleDetailKey,
  cityInfoKey,
  productDetailKey,
} from '../model/storage-records';
import { codeEquals } from '../model/values';
import { failureText } from '../shared/rejection-text';
import { HttpAccount } from './http-account';
import { isTransportFailure, passesStandardTest } from './http-transport';

/** Catalogue, cart, checkout, addresses and orders. */
export abstract class HttpShop extends HttpAccount {
  getProductList(req: ProductListRequest): Promise<ApiReply<PagedList<Goods>>> {
    // The query leaves out empty texts and the number 0 but keeps the text '0': { page: 1, cat_id:
    // '0', goods_name: '' } goes out as page=1&cat_id=0.
    return this.getOp<PagedList<Goods>>('/home/product/get_goods_list', req);
  }

  /** Cached per request record, so one entry per product and member level. */
  getProductDetail(req: ProductDetailRequest): Promise<ApiReply<Goods>> {
    // `postOp` rejects before `timedRead` can store, so a failed refresh leaves the expired entry
    // as it was.
    return this.timedRead(productDetailKey(req), AppConfig.get_product_detail_cache, () =>
      this.postOp<Goods>('/home/product/get_product_detail', req),
    );
  }

  /** Succeeds on any server reply whose `code` is not "0". */
  getCatList(): Promise<ApiReply<Category[]>> {
    return this.timedRead(CAT_LIST_KEY, AppConfig.get_cat_cache, async () => {
      const reply = await this.getReply('/home/product/get_cat_list');
      // The failure reply carries just a `msg`, so the `code` test cannot recognise it. Throwing
      // here also keeps `timedRead` from storing the reply for the whole lifetime.
      if (isTransportFailure(reply) || codeEquals(reply.code, '0')) throw failureText(reply);
      return reply as ApiReply<Category[]>;
    });
  }

  getArticleList(req: ArticleListRequest): Promise<ApiReply<PagedList<Article>>> {
    return this.getOp<PagedList<Article>>('/home/article/get_article_list', req);
  }

  getArticleDetail(req: IdRequest): Promise<ApiReply<Article>> {
    return this.timedRead(articleDetailKey(req), AppConfig.get_article_detail_cache, () =>
      this.getOp<Article>('/home/login/get_article_detail', req),
    );
  }

  addGoodsCart(req: GoodsChoiceRequest): Promise<ApiReply> {
    return this.postOp('/home/product/add_goods_cart', req);
  }

  settledGoodsDetail(req: GoodsChoiceRequest): Promise<ApiReply<OrderSettle>> {
    return this.postOp<OrderSettle>('/home/order/order_settle_detail', req);
  }

  getGoodsCart(): Promise<ApiReply<CartList>> {
    return this.postOp<CartList>('/home/product/get_goods_cart', {});
  }

  cartAddCount(req: IdRequest): Promise<ApiReply> {
    return this.postOp('/home/product/cart_add_count', req);
  }

  /**
   * Lowers the count through `cart_del_count`; removing goods altogether is `cart_delete_goods`,
   * which takes a list of ids.
   */
  cartSubCount(req: IdRequest): Promise<ApiReply> {
    return this.postOp('/home/product/cart_del_count', req);
  }

  cartDeleteGoods(req: IdsRequest): Promise<ApiReply> {
    return this.postOp('/home/product/cart_delete_goods', req);
  }

  settledGoods(req: IdsRequest): Promise<ApiReply<OrderSettle>> {
    return this.postOp<OrderSettle>('/home/order/order_settle_cart', req);
  }

  confirmPay<K extends OrderKind>(
    kind: K,
    req: ConfirmPayRequest<K>,
  ): Promise<ApiReply<PayParams>> {
    // The kind becomes the end of the address, so 'cart' posts to /home/order/set_order_cart, and
    // `K` ties the request record to that same kind.
    return this.postOp<PayParams>('/home/order/set_order_' + kind, req);
  }

  getAddressList(): Promise<ApiReply<UserAddress[]>> {
    return this.postOp<UserAddress[]>('/home/member/get_user_address', {});
  }

  addAddress(req: AddAddressRequest): Promise<ApiReply> {
    return this.postOp('/home/member/add_address', req);
  }

  /** Region lists never change: once fetched, always answered from storage. */
  getCityInfo(req: IdRequest): Promise<ApiReply<CityInfo[]>> {
    return this.permanentRead(cityInfoKey(req), () =>
      this.postOp<CityInfo[]>('/home/member/get_city_info', req),
    );
  }

  /** A page without orders (1054) is answered as an empty page. */
  async getOrderList(req: OrderListRequest): Promise<ApiReply<PagedList<Order>>> {
    // Fetched raw because `getOp` would already have turned a refusal into a text, while the next
    // step needs the reply itself.
    const reply = await this.getReply('/home/order/get_order_list', req);
    if (passesStandardTest(reply)) return reply as ApiReply<PagedList<Order>>;
    // Receives whatever lacks code 1, including the transport failure reply.
    return this.replyCodes.orderListRefused(reply);
  }

  getOrderDetail(req: OrderIdRequest): Promise<ApiReply<Order>> {
    return this.postOp<Order>('/home/order/get_order_detail', req);
  }

  /**
   * Accepting, cancelling and deleting name the order by `id`, whereas detail and logistics send
   * `order_id`.
   */
  confirmAccept(req: IdRequest): Promise<ApiReply> {
    return this.postOp('/home/order/confirm_accept', req);
  }

  cancelOrder(req: IdRequest): Promise<ApiReply> {
    return this.postOp('/home/order/cancel_order', req);
  }

  deleteOrder(req: IdRequest): Promise<ApiReply> {
    return this.postOp('/home/order/delete_order', req);
  }

  getLogistics(req: OrderIdRequest): Promise<ApiReply<LogisticsItem[]>> {
    return this.postOp<LogisticsItem[]>('/home/express/get_logistics', req);
  }
}
