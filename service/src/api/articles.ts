import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope.js';
import { prepared } from '../repo/listings.js';
import { formatDate } from '../repo/time.js';
import { cleanText, keyword, optInt, optionalInt, page, query } from './query.js';

const ARTICLE_PAGE = 10;

interface ArticleRow { id: number; cate_id: number; title: string; description: string; img: string; hits: number; created_at: number }

export default async function articleRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/api/article/cate', async () => ok(prepared(db, 'SELECT id, name FROM article_cates ORDER BY sort, id').all()));

  app.get('/api/article/index', {
    schema: query({ cate: optionalInt, page, hits: { type: 'string', maxLength: 10 }, keyword }),
  }, async (req) => {
    const q = req.query as { cate?: string; page: number; hits?: string; keyword?: string };
    const kw = cleanText(q.keyword);
    // No category, or 0 (the first tab), lists every article.
    const cate = optInt(q.cate);
    const order = q.hits === 'hot' ? 'hits DESC, id DESC' : 'created_at DESC, id DESC';
    const rows = prepared(db, `SELECT id, cate_id, title, description, img, hits, created_at FROM articles
      WHERE (? = 0 OR cate_id = ?) AND (? = '' OR title LIKE ? ESCAPE '\\' OR description LIKE ? ESCAPE '\\')
      ORDER BY ${order} LIMIT ? OFFSET ?`);
    const like = `%${kw.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const list = (rows.all(cate, cate, kw, like, like, ARTICLE_PAGE, (q.page - 1) * ARTICLE_PAGE) as ArticleRow[])
      .map((r) => ({ ...r, create_time_date: formatDate(r.created_at) }));
    return ok({ data: list, current_page: q.page, per_page: ARTICLE_PAGE });
  });

  app.get('/api/article/dealStory', async () =>
    ok(prepared(db, 'SELECT id, img, cjtime, community, fapai_manager, price, save_money, description FROM deal_stories ORDER BY id').all()));
}
