/*
 * Serves the article section of the app from the database: the category list, a paged article list
 * and the deal stories. The handlers hold no state of their own; each reads through the content
 * repository with the shared handle and wraps the result with ok(), while the schemas describe
 * what may come in and go out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from '../envelope.js';
import { articleCategories, articlePage, dealStories } from '../repo/content.js';
import { cleanText } from '../text.js';
import { Article, DealStory } from '../schemas/replies.js';
import { IdName, Int, Keyword, optInt, OptionalInt, Page, Query, replyOf, Text } from '../schemas/common.js';

/**
 * Used both as the query limit and as the reported per_page, so the two cannot drift apart.
 */
const ARTICLE_PAGE = 10;

const articleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get('/api/article/cate', { schema: { response: replyOf(Type.Array(IdName)) } }, async () =>
    ok(articleCategories(db)),
  );

  app.get(
    '/api/article/index',
    {
      schema: {
        querystring: Query({
          cate: Type.Optional(OptionalInt),
          page: Page,
          hits: Type.Optional(Text(10)),
          keyword: Type.Optional(Keyword),
        }),
        response: replyOf(Type.Object({ data: Type.Array(Article), current_page: Int, per_page: Int })),
      },
    },
    async (req) => {
      // Only the exact text "hot" orders by hits; another value, or none, falls back to newest
      // instead of being refused.
      const q = req.query;
      // No category, or 0 (the first tab), lists every article.
      const list = articlePage(db, {
        cate: optInt(q.cate),
        keyword: cleanText(q.keyword),
        order: q.hits === 'hot' ? 'hits' : 'newest',
        page: q.page,
        limit: ARTICLE_PAGE,
      });
      return ok({ data: list, current_page: q.page, per_page: ARTICLE_PAGE });
    },
  );

  app.get('/api/article/dealStory', { schema: { response: replyOf(Type.Array(DealStory)) } }, async () =>
    ok(dealStories(db)),
  );
};

export default articleRoutes;
