/*
 * Builds the shop's starting levels, categories and products from fixed tables and arithmetic on
 * list positions, so repeated calls give equal data in new objects. Categories and products both
 * walk CATEGORY_GOODS and number from position plus one, which is what keeps a product's
 * categoryId in step with the category ids. A product's running index then decides its price,
 * delivery options, colours, limits and recommendation flags. Amounts are whole cents.
 */
import type { Category, ExpressOption, Level, Product } from '../store/types.js';

/** Placeholder for the server's own origin inside seeded HTML; replaced when a reply is built. */
export const BASE = '%BASE%';

export function seedLevels(): Level[] {
  // The rank is the numeric id, and purchase and upgrade checks compare ranks, so ids must stay
  // numeric and ascending. Level '0' gets no descId or picture; level '2' gets descId '102'.
  const level = (
    id: string,
    name: string,
    pay: number,
    org: number,
    description: string,
  ): Level => ({
    id,
    rank: Number(id),
    name,
    payAmount: pay,
    orgAmount: org,
    descId: id === '0' ? '' : String(100 + Number(id)),
    img: id === '0' ? '' : `/pictures/level/lv${id}.png`,
    description,
  });
  return [
    level('0', '普通会员', 0, 0, '注册后尚未激活的账户'),
    level('1', '银卡会员', 19900, 29900, '全场会员价9.5折，可购买银卡专区商品'),
    level('2', '金卡会员', 59900, 89900, '全场会员价9折，专属客服，每月优惠券礼包'),
    level('3', '钻石会员', 129900, 199900, '全场会员价8.5折，优先发货，钻石专区商品'),
    level('4', '至尊会员', 299900, 399900, '全场会员价8折，免费上门陈列指导，年度返利'),
  ];
}

/**
 * Position is identity here: the 60 products get their ids by counting through this table.
 * Inserting or moving a name shifts the ids after it, and the seeded orders and cart rows name
 * products by id.
 */
const CATEGORY_GOODS: readonly (readonly [string, readonly string[]])[] = [
  [
    '休闲零食',
    [
      '原味瓜子 500g',
      '香辣牛肉干 200g',
      '芒果干 250g',
      '坚果礼盒 1kg',
      '海苔脆片 12包',
      '手撕面包 整箱',
      '夹心饼干 家庭装',
      '麻辣豆干 30包',
    ],
  ],
  [
    '酒水饮料',
    [
      '纯净水 550ml×24',
      '橙汁饮料 1L×12',
      '冰红茶 500ml×15',
      '精酿啤酒 330ml×24',
      '苏打水 350ml×24',
      '椰子汁 245ml×20',
      '乌龙茶 500ml×15',
      '功能饮料 250ml×24',
    ],
  ],
  [
    '粮油调味',
    [
      '东北大米 10kg',
      '压榨花生油 5L',
      '生抽酱油 1.9L',
      '陈醋 500ml×6',
      '挂面 1kg×5',
      '鸡精 1kg',
      '食用盐 400g×10',
      '火锅底料 500g',
    ],
  ],
  [
    '日用百货',
    [
      '抽纸 3层100抽×24',
      '垃圾袋 加厚10卷',
      '保鲜膜 30m×3',
      '一次性纸杯 500只',
      '湿巾 80抽×10',
      '晾衣架 20只',
      '五号电池 40节',
      '雨伞 自动折叠',
    ],
  ],
  [
    '个护清洁',
    [
      '洗衣液 3kg',
      '洗洁精 1.5kg×2',
      '沐浴露 1L',
      '洗发水 750ml',
      '牙膏 120g×6',
      '洗手液 500ml×4',
      '消毒液 2L',
    ],
  ],
  [
    '母婴用品',
    [
      '婴儿纸尿裤 L码',
      '婴儿湿巾 80抽×6',
      '儿童牙刷 6支',
      '奶瓶清洗剂 500ml',
      '婴儿洗衣皂 6块',
      '儿童水杯 400ml',
      '宝宝米饼 12盒',
    ],
  ],
  [
    '家居厨具',
    [
      '不锈钢炒锅 32cm',
      '陶瓷碗 10只',
      '菜刀套装 5件',
      '保温杯 500ml',
      '密封罐 6只',
      '砧板 竹制',
      '玻璃水杯 6只',
    ],
  ],
  [
    '数码配件',
    [
      '数据线 1米×3',
      '充电头 20W',
      '移动电源 10000mAh',
      '蓝牙耳机',
      '手机支架 桌面',
      '车载充电器',
      '存储卡 64G',
    ],
  ],
];

/**
 * Chosen by product index modulo 5; the empty set means no colour choice. The seeded cart relies
 * on red for product '2' (index 1) and no colour for product '6' (index 5).
 */
const COLOR_SETS: readonly (readonly string[])[] = [
  [],
  ['红色', '蓝色', '黑色'],
  ['原味', '香辣', '麻辣'],
  ['标准装', '家庭装'],
  ['白色', '灰色'],
];

const EXPRESS_NAMES: Record<string, string> = {
  '1': '顺丰快递',
  '2': '中通快递',
  '3': '到店自提',
  '4': '德邦物流',
};

/**
 * Pairs of an EXPRESS_NAMES key and a price in cents, chosen by index modulo 3. Order matters,
 * because seeded orders and cart rows take a product's first option.
 */
const EXPRESS_SETS: readonly (readonly [string, number][])[] = [
  [
    ['1', 1200],
    ['2', 600],
  ],
  [
    ['2', 500],
    ['3', 0],
  ],
  [
    ['4', 1500],
    ['1', 1000],
    ['2', 600],
  ],
];

/**
 * Keys must match the ids in seedLevels: unitPrice looks up by level id and falls back to
 * salePrice when a key is absent.
 */
const LEVEL_FACTORS: Record<string, number> = { '0': 1, '1': 0.95, '2': 0.9, '3': 0.85, '4': 0.8 };

/** Each product has its own three pictures, so every one can show what the product is. */
const pictures = (n: number): string[] => {
  const name = `/pictures/goods/g${String(n + 1).padStart(2, '0')}`;
  return [`${name}.png`, `${name}-2.png`, `${name}-3.png`];
};

function description(name: string, img: string): string {
  return [
    '<p>本店为<strong>会员商户</strong>提供正品货源，统一仓储发货，支持整箱批发。</p>',
    `<p><img src="${BASE}${img}" alt="${name}" style="width:100%"></p>`,
    '<ul><li>保质期：见包装</li><li>储存方式：阴凉干燥处</li><li>售后：收货后7天内可申请撤回</li></ul>',
    '<table border="1" cellpadding="4"><tr><th>规格</th><th>起订量</th></tr><tr><td>整箱</td><td>1箱</td></tr></table>',
  ].join('');
}

export function seedCategories(): Category[] {
  return CATEGORY_GOODS.map(([name], i) => ({
    id: String(i + 1),
    name,
    img: `/pictures/category/c${i + 1}.png`,
  }));
}

export function seedProducts(): Product[] {
  const products: Product[] = [];
  CATEGORY_GOODS.forEach(([, names], c) => {
    for (const name of names) {
      // Counts across categories, not within one, so the fifth category starts at index 32 and id
      // '33'.
      const i = products.length;
      // Spreads prices between 1990 and 23440 cents; 53 and 40 share no factor, so a price repeats
      // only after 40 products.
      const salePrice = 1990 + ((i * 53) % 40) * 550;
      const levelPrices: Record<string, number> = {};
      for (const [levelId, factor] of Object.entries(LEVEL_FACTORS)) {
        // Rounds to whole tens of cents: index 1 has salePrice 1990 + 13 * 550 = 9140, and level
        // '1' pays 8683 rounded to 8680.
        levelPrices[levelId] = Math.round((salePrice * factor) / 10) * 10;
      }
      const express: ExpressOption[] = EXPRESS_SETS[i % 3]!.map(([id, price]) => ({
        id,
        name: EXPRESS_NAMES[id]!,
        price,
      }));
      const images = pictures(i);
      // These indexes are the first goods of the first four categories; others give -1 and get no
      // banner.
      const recommendSlot = [0, 8, 16, 24].indexOf(i);
      // The lowest minRank is 1, so levelError refuses level '0' members on these products. Odd
      // indexes get dailyLimit 0, which dailyLimitError reads as unlimited.
      products.push({
        id: String(i + 1),
        categoryId: String(c + 1),
        name,
        mainImg: images[0]!,
        images,
        colors: [...COLOR_SETS[i % 5]!],
        salePrice,
        levelPrices,
        minRank: i % 20 === 13 ? 3 : i % 10 === 7 ? 2 : 1,
        express,
        dailyLimit: i % 4 === 0 ? 5 : i % 4 === 2 ? 10 : 0,
        saleTotal: 100 + ((i * 97) % 900),
        firstRecommend: recommendSlot >= 0,
        firstRecommendImg:
          recommendSlot >= 0 ? `/pictures/banner/goods${recommendSlot + 1}.png` : '',
        isRecommend: i % 5 === 2,
        description: description(name, images[1]!),
      });
    }
  });
  return products;
}
