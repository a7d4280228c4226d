// Writes the seed pictures into public/pictures: every product drawn as what it is, in its own
// colours, category icons as flat symbols, banners, article scenes, level badges and an avatar.
// No text in them (no font here). Run with `npm run pictures`; the output is committed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seedArticles } from '../src/seed/articles.js';
import { seedCategories, seedLevels, seedProducts } from '../src/seed/catalogue.js';
import { FOOD } from './pictures/food.js';
import { GADGETS } from './pictures/gadgets.js';
import { HOME } from './pictures/home.js';
import { type Mark, flatLook, lookOf, mark } from './pictures/look.js';
import {
  BLACK,
  Canvas,
  type Rgb,
  WHITE,
  circle,
  ellipse,
  hsl,
  mix,
  poly,
  rect,
  star,
} from './pictures/raster.js';
import { scene } from './pictures/scenes.js';

/**
 * Found from the script's own place, so the working directory does not matter. The whole folder is
 * deleted before drawing starts.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'pictures');
/**
 * A name found in two of the sets would be drawn by the later one. `Kind` is made of these keys,
 * so a misspelt kind in the tables below does not compile.
 */
const DRAW = { ...FOOD, ...HOME, ...GADGETS };
type Kind = keyof typeof DRAW;

interface Article {
  kind: Kind;
  mark: Mark;
  fluid?: Rgb;
}

const WATER: Rgb = [172, 214, 240];
// What each product is, by a word of its name; the first match counts.
const ARTICLES: readonly (readonly [string, Article])[] = [
  ['瓜子', { kind: 'bag', mark: 'seed' }],
  ['牛肉干', { kind: 'bag', mark: 'chili' }],
  ['芒果干', { kind: 'bag', mark: 'fruit' }],
  ['坚果', { kind: 'giftbox', mark: 'seed' }],
  ['海苔', { kind: 'bag', mark: 'leaf' }],
  ['面包', { kind: 'bread', mark: 'heart' }],
  ['饼干', { kind: 'sandwich', mark: 'dot' }],
  ['豆干', { kind: 'bag', mark: 'chili' }],
  ['纯净水', { kind: 'bottle', mark: 'drop', fluid: WATER }],
  ['橙汁', { kind: 'carton', mark: 'fruit' }],
  ['红茶', { kind: 'bottle', mark: 'leaf', fluid: [206, 112, 58] }],
  ['啤酒', { kind: 'can', mark: 'grain' }],
  ['苏打水', { kind: 'can', mark: 'bubble' }],
  ['椰子汁', { kind: 'carton', mark: 'dot' }],
  ['乌龙茶', { kind: 'bottle', mark: 'leaf', fluid: [196, 156, 72] }],
  ['功能饮料', { kind: 'can', mark: 'bolt' }],
  ['大米', { kind: 'sack', mark: 'grain' }],
  ['花生油', { kind: 'jug', mark: 'seed', fluid: [242, 198, 74] }],
  ['酱油', { kind: 'sauce', mark: 'drop', fluid: [74, 42, 30] }],
  ['醋', { kind: 'sauce', mark: 'star', fluid: [104, 54, 38] }],
  ['挂面', { kind: 'noodles', mark: 'wave' }],
  ['鸡精', { kind: 'jar', mark: 'star', fluid: [240, 204, 96] }],
  ['盐', { kind: 'bag', mark: 'grain' }],
  ['火锅', { kind: 'box', mark: 'chili' }],
  ['抽纸', { kind: 'tissue', mark: 'heart' }],
  ['垃圾袋', { kind: 'roll', mark: 'dot' }],
  ['保鲜膜', { kind: 'film', mark: 'leaf' }],
  ['纸杯', { kind: 'cup', mark: 'dot' }],
  ['湿巾', { kind: 'wipes', mark: 'drop' }],
  ['衣架', { kind: 'hanger', mark: 'dot' }],
  ['电池', { kind: 'battery', mark: 'plus' }],
  ['雨伞', { kind: 'umbrella', mark: 'dot' }],
  ['洗衣液', { kind: 'jug', mark: 'bubble' }],
  ['洗洁精', { kind: 'squeeze', mark: 'bubble' }],
  ['沐浴露', { kind: 'pump', mark: 'drop' }],
  ['洗发水', { kind: 'pump', mark: 'leaf' }],
  ['牙膏', { kind: 'tube', mark: 'star' }],
  ['洗手液', { kind: 'pump', mark: 'heart' }],
  ['消毒液', { kind: 'jug', mark: 'plus' }],
  ['纸尿裤', { kind: 'diaper', mark: 'star' }],
  ['牙刷', { kind: 'toothbrush', mark: 'dot' }],
  ['奶瓶', { kind: 'squeeze', mark: 'bubble' }],
  ['皂', { kind: 'soap', mark: 'heart' }],
  ['儿童水杯', { kind: 'sippy', mark: 'star' }],
  ['米饼', { kind: 'cookie', mark: 'dot' }],
  ['锅', { kind: 'wok', mark: 'dot' }],
  ['碗', { kind: 'bowl', mark: 'dot' }],
  ['刀', { kind: 'cleaver', mark: 'dot' }],
  ['保温杯', { kind: 'flask', mark: 'leaf' }],
  ['密封罐', { kind: 'jar', mark: 'seed', fluid: [206, 150, 96] }],
  ['砧板', { kind: 'board', mark: 'seed' }],
  ['玻璃水杯', { kind: 'glass', mark: 'dot', fluid: WATER }],
  ['数据线', { kind: 'cable', mark: 'dot' }],
  ['充电头', { kind: 'charger', mark: 'bolt' }],
  ['移动电源', { kind: 'powerbank', mark: 'bolt' }],
  ['耳机', { kind: 'earbuds', mark: 'dot' }],
  ['支架', { kind: 'phone', mark: 'dot' }],
  ['车载', { kind: 'carcharger', mark: 'bolt' }],
  ['存储卡', { kind: 'sdcard', mark: 'star' }],
];

// The symbol and colour of each category, by a word of its name.
const CATEGORIES: readonly (readonly [string, Kind, Rgb])[] = [
  ['零食', 'bag', [239, 83, 80]],
  ['饮料', 'bottle', [41, 151, 222]],
  ['粮油', 'jug', [240, 164, 40]],
  ['百货', 'tissue', [38, 166, 154]],
  ['清洁', 'pump', [126, 87, 194]],
  ['母婴', 'babybottle', [236, 96, 150]],
  ['厨具', 'wok', [255, 120, 60]],
  ['数码', 'phone', [72, 96, 200]],
];

const written = new Set<string>();
function save(path: string, canvas: Canvas): void {
  // An empty path means no picture, so callers may pass one on unchecked.
  if (path === '') return;
  // A picture shared by two products could only show one of them.
  if (written.has(path)) throw new Error(`${path} is used twice`);
  written.add(path);
  // `OUT` already ends in `pictures`, so the prefix comes off: `/pictures/avatar/demo.png` is
  // written to `avatar/demo.png` inside it.
  const file = join(OUT, path.replace(/^\/pictures\//, ''));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.png());
}

/**
 * Puts the article's middle at `x`, `y`. Articles are drawn in a box of 100 units, hence the
 * scale: a size of 296 gives 2.96. The shadow comes first and in plain canvas coordinates, so it
 * lies under the article and stays level when `deg` turns it. The last reset gives the caller
 * plain coordinates back.
 */
function draw(c: Canvas, a: Article, hue: number, x: number, y: number, size: number, deg = 0) {
  c.reset().fill(ellipse(x, y + size * 0.42, size * 0.36, size * 0.05), BLACK, 0.12, size * 0.03);
  c.place(x, y, size / 100, deg);
  DRAW[a.kind](c, lookOf(hue, a.fluid), a.mark);
  c.reset();
}

const S = 400;

/** Main picture: the article on a pastel ground with a shape behind it, the shape varying. */
function mainPicture(a: Article, hue: number, n: number): Canvas {
  const c = new Canvas(S, S, hsl(hue + 40, 0.55, 0.93));
  const back = hsl(hue + 40, 0.6, 0.85);
  // All three have their middle at 200, 200, where the article goes. `n` picks them in turn, so
  // product 4 (counted from 0) gets index 1, the rounded square.
  const shapes = [
    circle(S / 2, S / 2, S * 0.4),
    rect(S * 0.14, S * 0.14, S * 0.86, S * 0.86, S * 0.12),
    poly([S / 2, S * 0.06, S * 0.94, S / 2, S / 2, S * 0.94, S * 0.06, S / 2], S * 0.04),
  ];
  c.fill(shapes[n % shapes.length]!, back);
  draw(c, a, hue, S / 2, S / 2, S * 0.74);
  return c;
}

/** Second picture: closer and turned, on a ground split in two tones. */
function closePicture(a: Article, hue: number): Canvas {
  const c = new Canvas(S, S, hsl(hue + 200, 0.4, 0.93));
  c.fill(poly([0, S, S, 0, S, S]), hsl(hue + 200, 0.45, 0.85));
  draw(c, a, hue, S / 2, S * 0.52, S * 0.9, -12);
  return c;
}

/** Third picture: the article in three colours, as the options to pick from. */
function rangePicture(a: Article, hue: number): Canvas {
  const c = new Canvas(S, S, [250, 248, 244]);
  // Rows and columns start at 25 and go on by 50 up to 375: 8 by 8 dots.
  for (let y = S / 16; y < S; y += S / 8) {
    for (let x = S / 16; x < S; x += S / 8) c.fill(circle(x, y, 3), hsl(hue, 0.5, 0.86));
  }
  // The two in shifted hues come first, so the larger one in the product's own hue lies over them.
  draw(c, a, hue + 60, S * 0.28, S * 0.42, S * 0.46);
  draw(c, a, hue - 60, S * 0.72, S * 0.42, S * 0.46);
  draw(c, a, hue, S * 0.5, S * 0.56, S * 0.56);
  return c;
}

/** Home banner: wide, a colour wash with a burst, the article large on the right. */
function banner(a: Article, hue: number): Canvas {
  const W = 750;
  const H = 375;
  const from = hsl(hue, 0.6, 0.62);
  const to = hsl(hue + 40, 0.7, 0.78);
  // The weights add up to 1, so the wash runs from `from` at the top left to `to` at the bottom
  // right, mostly along the width.
  const c = new Canvas(W, H, (x, y) => mix(from, to, (x / W) * 0.7 + (y / H) * 0.3));
  c.fill(circle(W * 0.78, H * 0.5, H * 0.62), WHITE, 0.18);
  c.fill(circle(W * 0.08, H * 1.0, H * 0.4), WHITE, 0.12);
  // Dots strewn by remainders instead of chance, so each run draws the same banner. For i = 5, x
  // is 485 % 420 = 65 and y is 305, so the dot sits at 85, 315 with radius 8.
  for (let i = 0; i < 14; i++) {
    const x = (i * 97) % 420;
    const y = (i * 61) % H;
    c.fill(circle(x + 20, y + 10, 4 + (i % 3) * 2), WHITE, 0.35);
  }
  c.fill(star(W * 0.27, H * 0.5, H * 0.36, H * 0.3, 16), hsl(hue + 180, 0.7, 0.6));
  c.fill(circle(W * 0.27, H * 0.5, H * 0.25), WHITE);
  mark(c, a.mark === 'dot' ? 'star' : a.mark, W * 0.27, H * 0.5, H * 0.16, hsl(hue, 0.6, 0.5));
  draw(c, a, hue + 20, W * 0.72, H * 0.52, H * 0.86, -6);
  return c;
}

function categoryIcon(kind: Kind, colour: Rgb): Canvas {
  const size = 144;
  const c = new Canvas(size, size, WHITE);
  c.fill(circle(size / 2, size / 2, size * 0.48), colour);
  // The symbol's box is 62% of the icon, about 89 of 144 pixels, and the disc behind it is 138
  // across, which leaves a rim of colour.
  c.place(size / 2, size / 2, (size * 0.62) / 100);
  DRAW[kind](c, flatLook(colour), 'dot');
  return c;
}

const LEVEL_COLOURS: readonly Rgb[] = [
  [176, 186, 198],
  [232, 180, 60],
  [82, 170, 230],
  [150, 90, 210],
];

function levelBadge(rank: number): Canvas {
  const size = 144;
  // Ranks start at 1; 0 would give index -1 and no colour. Past 4 the colours come round again, so
  // rank 5 is drawn in the first one but keeps the crown.
  const colour = LEVEL_COLOURS[(rank - 1) % LEVEL_COLOURS.length]!;
  const c = new Canvas(size, size, null).place(size / 2, size / 2, size / 100);
  // Painted from back to front: both ribbon tails, then discs of radius 38, 32 and 26, each
  // leaving a ring 6 wide of the one before.
  c.fill(poly([30, 56, 44, 56, 36, 96, 26, 88, 16, 92]), mix(colour, BLACK, 0.2));
  c.fill(poly([70, 56, 56, 56, 64, 96, 74, 88, 84, 92]), mix(colour, BLACK, 0.2));
  c.fill(circle(50, 44, 38), mix(colour, BLACK, 0.15));
  c.fill(circle(50, 44, 32), colour);
  c.fill(circle(50, 44, 26), mix(colour, WHITE, 0.25));
  const shine = rank >= 4 ? 'crown' : rank === 3 ? 'gem' : 'star';
  if (shine === 'star') c.fill(star(50, 45, 18, 8, 5), WHITE);
  if (shine === 'gem') c.fill(poly([36, 38, 42, 30, 58, 30, 64, 38, 50, 60]), WHITE);
  if (shine === 'crown')
    c.fill(poly([32, 56, 32, 32, 41, 42, 50, 28, 59, 42, 68, 32, 68, 56]), WHITE);
  return c;
}

function avatar(): Canvas {
  const size = 180;
  const c = new Canvas(size, size, [214, 232, 246]).place(size / 2, size / 2, size / 100);
  c.fill(circle(50, 40, 18), [96, 140, 190]);
  // Centred on the lower edge, so only its upper half shows, as shoulders.
  c.fill(ellipse(50, 100, 36, 34), [96, 140, 190]);
  return c;
}

/**
 * The order of `ARTICLES` matters when one word holds another: a name with 火锅 finds the chili box
 * before the later 锅 could make it a wok. With no match the category's symbol is drawn.
 */
function articleFor(name: string, categoryKind: Kind): Article {
  return ARTICLES.find(([word]) => name.includes(word))?.[1] ?? { kind: categoryKind, mark: 'dot' };
}

// Starts from an empty folder, so pictures whose seed entry is gone do not stay behind; nor does
// anything else put there.
rmSync(OUT, { recursive: true, force: true });
/**
 * Filled before the products are drawn, as they fall back on their category's kind.
 */
const categoryKind = new Map<string, Kind>();
for (const category of seedCategories()) {
  const [, kind, colour] = CATEGORIES.find(([word]) => category.name.includes(word)) ?? [
    '',
    'box' as Kind,
    [120, 120, 120] as Rgb,
  ];
  categoryKind.set(category.id, kind);
  save(category.img, categoryIcon(kind, colour));
}
// `n` sets both the hue and the ground shape, so inserting a product recolours those after it. The
// hues run 0, 137.5, 275, 52.5 and so on.
seedProducts().forEach((product, n) => {
  const a = articleFor(product.name, categoryKind.get(product.categoryId) ?? 'box');
  // Golden-angle steps keep neighbours in a list far apart in colour.
  const hue = (n * 137.5) % 360;
  save(product.mainImg, mainPicture(a, hue, n));
  const more = [closePicture, rangePicture];
  // The main picture is left out because `save` throws on a repeated path. The others alternate
  // between the closer view and the colour range, so a third extra one is a closer view again.
  product.images
    .filter((path) => path !== product.mainImg)
    .forEach((path, i) => save(path, more[i % more.length]!(a, hue)));
  save(product.firstRecommendImg, banner(a, hue));
});
seedArticles().forEach((article, n) => {
  // Articles may share a thumb or use a picture already written; the first drawing stays. The wide
  // picture has no such check, so its path must be unique or empty.
  if (!written.has(article.thumb)) save(article.thumb, scene(240, 180, n));
  save(article.firstRecommendImg, scene(750, 375, n + 5));
});
for (const level of seedLevels()) if (level.img !== '') save(level.img, levelBadge(level.rank));
save('/pictures/avatar/demo.png', avatar());
console.log(`${written.size} pictures written to ${OUT}`);
