/*
 * Builds the articles the store starts with: shop advice as type '1', and agreements, help texts
 * and member benefits as type '0'. seedArticles feeds the tables through one local function, which
 * derives thumbnail, read count and time from the article's position in the list. Nothing is
 * random, so each run gives the same result, but inserting an entry shifts these values for all
 * that follow it.
 */
import type { Article } from '../store/types.js';
import { BASE } from './catalogue.js';

/**
 * Id '4' is left out because the user agreement takes it. Ids are assigned by hand across the
 * tables and nothing here checks for duplicates.
 */
const STORE_TITLES: readonly [string, string][] = [
  ['1', '便利店陈列的五个实用技巧'],
  ['2', '夏季饮料备货指南'],
  ['3', '如何提升社区小店的复购率'],
  ['5', '会员日活动策划方案'],
  ['6', '零食区动线设计要点'],
  ['7', '收银台周边商品怎么选'],
  ['8', '小店库存管理入门'],
  ['9', '节假日备货清单'],
  ['10', '生鲜损耗控制方法'],
  ['11', '店铺灯光与购物氛围'],
  ['12', '如何做好社群接龙团购'],
  ['13', '进货成本核算的三个公式'],
  ['14', '新品试销怎么做'],
  ['15', '门头招牌设计要点'],
  ['16', '店员培训手册'],
];

const HELP_TITLES: readonly [string, string][] = [
  ['17', '如何注册与激活账户'],
  ['18', '如何设置支付密码'],
  ['19', '订单支付方式说明'],
  ['20', '发货与物流时效'],
  ['21', '如何申请提现'],
  ['22', '会员等级说明'],
  ['23', '商品撤回与退款'],
  ['24', '如何管理收货地址'],
  ['25', '联系客服与工作时间'],
];

const BENEFITS: readonly [string, string, string][] = [
  ['101', '银卡会员权益', '全场商品享受会员价9.5折，开放银卡专区商品。'],
  ['102', '金卡会员权益', '全场商品享受会员价9折，专属客服，每月优惠券礼包。'],
  ['103', '钻石会员权益', '全场商品享受会员价8.5折，订单优先发货，开放钻石专区商品。'],
  ['104', '至尊会员权益', '全场商品享受会员价8折，免费上门陈列指导，年度进货返利。'],
];

/**
 * In seconds, not milliseconds.
 */
const FIRST_INPUT_TIME = 1764547200; // 2025-12-01 00:00 UTC
/**
 * The order counts, since the position selects the banner picture: '1' gets article1.png, and '5',
 * in fourth place, gets article4.png.
 */
const RECOMMENDED = ['1', '2', '3', '5'];

/**
 * The picture number runs from 01 to 12 and starts over: n = 11 gives t12 and n = 12 gives t01. It
 * equals the article's own thumbnail as long as the shop articles are added first.
 */
function storeContent(n: number): string {
  const thumb = `/pictures/article/t${String((n % 12) + 1).padStart(2, '0')}.png`;
  return [
    '<p>开一家好店，离不开<strong>选品、陈列与服务</strong>三件事。下面结合会员商户的经验，整理出几条可以马上落地的做法。</p>',
    `<p><img src="${BASE}${thumb}" alt="示意图" style="width:100%"></p>`,
    '<h3>一、先看数据</h3><p>每周统计一次畅销与滞销商品，<em>畅销品</em>放在视线高度，滞销品及时做组合促销。</p>',
    '<h3>二、再看动线</h3><ol><li>入口放应季商品</li><li>中段放高频刚需</li><li>收银台放冲动消费小件</li></ol>',
    '<blockquote>小贴士：调整陈列后观察两周再下结论。</blockquote>',
    '<table border="1" cellpadding="4"><tr><th>区域</th><th>建议占比</th></tr><tr><td>饮料</td><td>25%</td></tr><tr><td>零食</td><td>30%</td></tr><tr><td>日用</td><td>20%</td></tr></table>',
  ].join('');
}

/**
 * One text shared by all entries of HELP_TITLES, which differ only in id and title.
 */
const HELP_CONTENT = [
  '<p>如在使用过程中遇到问题，可按以下步骤操作：</p>',
  '<ol><li>打开“我的”页面，进入对应功能</li><li>按页面提示填写信息并提交</li><li>如仍有疑问，请进入“联系客服”咨询</li></ol>',
  '<p>客服工作时间：<strong>每天 9:00 - 21:00</strong>。</p>',
].join('');

const USER_AGREEMENT = [
  '<p>欢迎您注册成为岚禾商城会员商户。请您在注册前仔细阅读本协议，<strong>注册即视为您已阅读并同意本协议全部内容</strong>。</p>',
  '<h3>一、账户注册</h3><p>您应以真实的店铺名称和负责人姓名注册，并妥善保管登录密码与支付密码。</p>',
  '<h3>二、会员激活</h3><p>账户注册后须购买任一会员等级方可激活，激活后可按会员价采购商品。</p>',
  '<h3>三、订单与支付</h3><ul><li>所有价格以结算页显示为准</li><li>支持支付宝、微信支付与账户余额支付</li><li>未支付订单可在订单详情中继续支付</li></ul>',
  '<h3>四、隐私保护</h3><p>我们仅在提供服务所必需的范围内使用您的信息，不会向第三方出售。</p>',
].join('');

const USAGE_AGREEMENT = [
  '<p>本协议适用于会员等级的开通与升级。</p>',
  '<ol><li>会员等级一经开通长期有效（·永久）。</li><li>升级会员按所选等级的价格支付，支付成功后立即生效。</li><li>会员费用支付后不支持退款。</li></ol>',
  '<p>如有疑问请联系客服。</p>',
].join('');

/**
 * n starts at 1 and selects the level picture. The title is placed in the alt attribute as it
 * stands, so it must not contain a double quote.
 */
function benefitsContent(title: string, text: string, n: number): string {
  return [
    `<p>${text}</p>`,
    `<p><img src="${BASE}/pictures/level/lv${n}.png" alt="${title}" width="96" height="96"></p>`,
    '<ul><li>会员价自动生效，无需领券</li><li>等级永久有效</li><li>可随时升级到更高等级</li></ul>',
  ].join('');
}

export function seedArticles(): Article[] {
  const articles: Article[] = [];
  const add = (id: string, type: '0' | '1', title: string, content: string): void => {
    // Taken before the push, so the first article has n = 0.
    const n = articles.length;
    // -1 means not recommended. The tests below use >= 0 because the first recommended id has slot
    // 0.
    const slot = RECOMMENDED.indexOf(id);
    // Read counts lie between 120 and 2119: n = 16 gives 2096 % 2000 = 96, so 216. Times are three
    // days apart, each at 09:00 UTC because the base is midnight.
    articles.push({
      id,
      type,
      title,
      thumb: `/pictures/article/t${String((n % 12) + 1).padStart(2, '0')}.png`,
      content,
      readNum: 120 + ((n * 131) % 2000),
      inputTime: FIRST_INPUT_TIME + n * 3 * 86400 + 9 * 3600,
      firstRecommend: slot >= 0,
      firstRecommendImg: slot >= 0 ? `/pictures/banner/article${slot + 1}.png` : '',
    });
  };
  // Has to stay the first group: only then does the index i equal the position used for the
  // thumbnail.
  STORE_TITLES.forEach(([id, title], i) => add(id, '1', title, storeContent(i)));
  add('4', '0', '用户协议', USER_AGREEMENT);
  HELP_TITLES.forEach(([id, title]) => add(id, '0', title, HELP_CONTENT));
  BENEFITS.forEach(([id, title, text], i) =>
    add(id, '0', title, benefitsContent(title, text, i + 1)),
  );
  add('112', '0', '会员开通及升级使用协议', USAGE_AGREEMENT);
  return articles;
}
