/*
 * Serves articles, the chat id and the app version, all without a sign-in guard. Articles come
 * from store.articles: the list handler filters, sorts and pages them, and the detail handler
 * looks one up by id and counts the read. The last two handlers return the constants declared
 * below.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, baseUrl, picturesFor } from '../http/context.js';
import { fail, ok, paginate } from '../http/reply.js';
import { countOf, emptyBody, page, querySchema, str } from '../http/schemas.js';
import { articleView } from '../views/catalogue.js';

export const CHAT_ID = '8008';
export const APP_LV = 101;

interface ArticleQuery {
  page?: string;
  type?: string;
  title?: string;
  first_recommend?: string;
}

export function registerContentRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  const listSchema = querySchema({
    page: page(),
    type: { type: 'string', enum: ['0', '1'] },
    title: str(50),
    first_recommend: { type: 'string', enum: ['0', '1'] },
  });
  api.get<{ Querystring: ArticleQuery }>(
    '/home/article/get_article_list',
    { schema: listSchema },
    async (req) => {
      const q = req.query;
      const title = (q.title ?? '').trim();
      // An empty title or type leaves that filter out. Type "0" does filter, because a non-empty
      // string is truthy in JavaScript. The newest inputTime comes first.
      const list = [...store.articles.values()]
        .filter(
          (a) =>
            (!q.type || a.type === q.type) &&
            (title === '' || a.title.includes(title)) &&
            (q.first_recommend !== '1' || a.firstRecommend),
        )
        .sort((a, b) => b.inputTime - a.inputTime);
      // No page size is passed, so paginate applies its own default.
      const { items, totalPage } = paginate(list, countOf(q.page, 1));
      const pics = picturesFor(ctx, req);
      return ok(
        {
          data: items.map((a) => articleView(a, pics, false)),
          total_page: totalPage,
          total: list.length,
        },
        '获取成功',
      );
    },
  );

  const detailSchema = querySchema({ id: { type: 'string', pattern: '^\\d{1,12}$' } }, ['id']);
  api.get<{ Querystring: { id: string } }>(
    '/home/login/get_article_detail',
    { schema: detailSchema },
    async (req) => {
      const article = store.articles.get(req.query.id);
      if (!article) return fail('文章不存在');
      // Raised before the view is built, so the article handed to articleView already counts this
      // read: 41 becomes 42. Calls for an unknown id return earlier and count nothing.
      article.readNum += 1;
      return ok(articleView(article, picturesFor(ctx, req), true), '获取成功');
    },
  );

  api.post('/home/login/get_webchat_num', { schema: { body: emptyBody() } }, async () =>
    ok(CHAT_ID, '获取成功'),
  );

  // The download address is derived from the request through baseUrl, with "/download" appended.
  api.get('/home/login/update_app', async (req) =>
    ok({ app_lv: APP_LV, app_page_url: `${baseUrl(ctx, req)}/download` }, '获取成功'),
  );
}
