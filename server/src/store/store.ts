import { seedArticles } from '../seed/articles.js';
import { seedCategories, seedLevels, seedProducts } from '../seed/catalogue.js';
import { seedMembers } from '../seed/members.js';
import { Holdings } from './holdings.js';
import { OrderBook } from './orderBook.js';
import { StatementBook } from './statementBook.js';
import type {
  Address,
  Article,
  AttemptRecord,
  CartRow,
  Category,
  Level,
  Payment,
  Product,
  ReplacedToken,
  Session,
  SmsCode,
  SmsWindow,
  UploadWindow,
  User,
  Withdrawal,
} from './types.js';

/**
 * Replaceable time source: a clock moved by hand can bring on expiry without waiting.
 */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** The whole shop state, in memory; `reset` brings back the seed. */
export class Store {
  levels: Level[] = [];
  categories: Category[] = [];
  products = new Map<string, Product>();
  articles = new Map<string, Article>();
  users = new Map<string, User>();
  addresses: Address[] = [];
  cart: CartRow[] = [];
  orders = new OrderBook();
  statement = new StatementBook();
  payments = new Map<string, Payment>();
  /** Each member's provider payments asked for and not known to be paid or ended, oldest first. */
  pendingPayments = new Map<string, Payment[]>();
  /** Each member's payments closed before their end, oldest first, so their reports are known. */
  closedPayments = new Map<string, Payment[]>();
  withdrawals: Withdrawal[] = [];
  /** SMS codes by phone, in the order they were sent. */
  sms = new Map<string, SmsCode>();
  /** The phones whose codes each client address asked for. */
  smsHolders = new Holdings<string>();
  /** Code requests of the current minute per client address. */
  smsSenders = new Map<string, SmsWindow>();
  /** Wrong password entries, keyed by `attemptKey`. */
  attempts = new Map<string, AttemptRecord>();
  /** Upload counts per client address. */
  uploads = new Map<string, UploadWindow>();
  /** Live sessions by token, the least recently used first. */
  sessions = new Map<string, Session>();
  /** The token of each user's live session; a new log-in replaces it. */
  liveTokens = new Map<string, string>();
  /** Tokens that a newer log-in of the same user replaced, the earliest replaced first. */
  replacedTokens = new Map<string, ReplacedToken>();
  /** The replaced tokens kept of each user, the earliest first. */
  replacedOf = new Map<string, string[]>();
  private sequence = 1000;

  /**
   * The parameter property is assigned before the body runs, so `reset` can already call `now()`.
   */
  constructor(readonly clock: Clock = systemClock) {
    this.reset();
  }

  now(): number {
    return this.clock.now();
  }

  /**
   * Counts up before use, so the first call after seeding gives "1001". Ids handed out before a
   * `reset` come round again after it.
   */
  nextId(): string {
    this.sequence += 1;
    return String(this.sequence);
  }

  reset(): void {
    const now = this.now();
    this.sequence = 1000;
    this.levels = seedLevels();
    this.categories = seedCategories();
    this.products = new Map(seedProducts().map((p) => [p.id, p]));
    this.articles = new Map(seedArticles().map((a) => [a.id, a]));
    const members = seedMembers(now, this.products);
    this.users = new Map(members.users.map((u) => [u.id, u]));
    this.addresses = members.addresses;
    this.cart = members.cart;
    this.orders = new OrderBook(members.orders);
    this.statement = new StatementBook(members.statement);
    this.payments = new Map();
    this.pendingPayments = new Map();
    this.closedPayments = new Map();
    this.withdrawals = [];
    this.sms = new Map();
    this.smsHolders = new Holdings();
    this.smsSenders = new Map();
    this.attempts = new Map();
    this.uploads = new Map();
    this.sessions = new Map();
    this.liveTokens = new Map();
    this.replacedTokens = new Map();
    this.replacedOf = new Map();
  }

  level(id: string): Level | undefined {
    return this.levels.find((l) => l.id === id);
  }

  /**
   * No user, or a level id that is not found, falls back to the first level; the seed must
   * therefore supply at least one and keep the default in front.
   */
  levelOf(user: User | null): Level {
    return (user && this.level(user.levelId)) || this.levels[0]!;
  }

  topLevel(): Level {
    return this.levels.reduce((top, l) => (l.rank > top.rank ? l : top));
  }

  userByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  addStatement(
    userId: string,
    type: '0' | '1',
    kind: string,
    amount: number,
    remark: string,
  ): void {
    const id = this.nextId();
    this.statement.set(id, { id, userId, type, kind, amount, remark, time: this.now() });
  }
}
