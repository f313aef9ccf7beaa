/**
 * The keyword index: every text that a keyword search reads is kept as its one-, two- and
 * three-character pieces ("grams") in a contentless full-text table, so a keyword of any length
 * finds its candidates without reading every row. Each gram is written as a word of hex digits,
 * so no character of a keyword ever reaches the full-text query syntax. The index only narrows
 * the rows: every query still checks its own LIKE pattern, so results are exactly those of a
 * plain scan. Triggers keep the index in step with the tables.
 */
import type Database from 'better-sqlite3';

/** Listings sit in their index under their place in the default order: group first, then id. */
export const RANK_STEP = 2 ** 40;

/** ASCII letters folded as LIKE folds them; other characters stay as they are. */
function fold(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function codes(text: string): string[] {
  return Array.from(fold(text), (c) => c.codePointAt(0)!.toString(16));
}

/** Words for the pieces of a text: `a` + one character, `b` + two, `c` + three (hex code points joined by `g`). */
function gramsOf(text: string): Set<string> {
  const cs = codes(text);
  const out = new Set<string>();
  for (let i = 0; i < cs.length; i++) {
    const one = cs[i];
    out.add(`a${one}`);
    if (i + 1 < cs.length) {
      const two = `${one}g${cs[i + 1]}`;
      out.add(`b${two}`);
      if (i + 2 < cs.length) out.add(`c${two}g${cs[i + 2]}`);
    }
  }
  return out;
}

/**
 * The indexed words of a record: the grams of its own text, then those of related texts (an
 * estate's name, an advisor's name, a description) marked with `x` where the own text lacks them.
 */
export function searchWords(own: string, ...related: string[]): string {
  const mine = gramsOf(own);
  const words = [...mine];
  const seen = new Set<string>();
  for (const text of related)
    for (const g of gramsOf(text))
      if (!mine.has(g) && !seen.has(g)) {
        seen.add(g);
        words.push(`x${g}`);
      }
  return words.join(' ');
}

/** The grams a keyword must contain: itself when short, else three-character pieces that cover it. */
function keywordGrams(keyword: string): string[] {
  const cs = codes(keyword);
  if (cs.length === 0) return [];
  if (cs.length === 1) return [`a${cs[0]}`];
  if (cs.length === 2) return [`b${cs[0]}g${cs[1]}`];
  const tri = (i: number) => `c${cs[i]}g${cs[i + 1]}g${cs[i + 2]}`;
  const out = new Set<string>();
  for (let i = 0; i + 3 <= cs.length; i += 3) out.add(tri(i));
  if (cs.length % 3) out.add(tri(cs.length - 3));
  return [...out];
}

/**
 * The full-text query for rows whose own text (or, with `related`, any of their texts) may
 * contain the keyword. Built only from hex words, so it is valid whatever the keyword holds.
 */
export function keywordMatch(keyword: string, related = false): string {
  const grams = keywordGrams(keyword);
  if (grams.length === 0) throw new Error('an empty keyword has no index query');
  return grams.map((g) => (related ? `("${g}" OR "x${g}")` : `"${g}"`)).join(' AND ');
}

/** A value SQL hands over, as text; a blob or NULL has no words. */
function sqlText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : '';
}

/** Lets SQL (the triggers, the rebuild) write index words. Needed on every connection that writes. */
export function registerSearchFunctions(db: Database.Database): void {
  db.function('search_words', { deterministic: true, varargs: true }, (...texts: unknown[]) =>
    searchWords(...(texts.map(sqlText) as [string, ...string[]])),
  );
}

const TABLE = `USING fts5(words, content='', contentless_delete=1, tokenize='ascii', detail='none')`;
const LISTING_KEY = (row: 'new' | 'old' | 'l') => `${row}.rank_group * ${RANK_STEP} + ${row}.id`;
const LISTING_WORDS = (row: 'new' | 'l') =>
  `search_words(${row}.title, (SELECT title FROM estates WHERE id = ${row}.estate_id),
    (SELECT nick_name FROM advisors WHERE id = ${row}.broker_id))`;

/**
 * While this meta key is set the triggers write nothing: a bulk load (the seed) fills the index
 * once at its end instead, in key order, which is several times faster than row by row.
 */
export const SEARCH_PAUSED_KEY = 'search_index_paused';
const LIVE = `WHEN NOT EXISTS (SELECT 1 FROM meta WHERE key = '${SEARCH_PAUSED_KEY}')`;

/** Fills the three indexes from their tables (after they were emptied or created). */
const searchIndexFill = `
INSERT INTO listing_search(rowid, words)
  SELECT ${LISTING_KEY('l')}, ${LISTING_WORDS('l')} FROM listings l ORDER BY l.rank_group, l.id;
INSERT INTO estate_search(rowid, words) SELECT id, search_words(title) FROM estates;
INSERT INTO article_search(rowid, words) SELECT id, search_words(title, description) FROM articles;
INSERT INTO listing_search(listing_search) VALUES ('optimize');
INSERT INTO estate_search(estate_search) VALUES ('optimize');
INSERT INTO article_search(article_search) VALUES ('optimize');
`;

/** Listing titles with their estate and advisor names, estate names, article titles and descriptions. */
export const searchIndexMigration = `
CREATE VIRTUAL TABLE listing_search ${TABLE};
CREATE VIRTUAL TABLE estate_search ${TABLE};
CREATE VIRTUAL TABLE article_search ${TABLE};

CREATE TRIGGER listings_search_insert AFTER INSERT ON listings
  ${LIVE} BEGIN
  INSERT INTO listing_search(rowid, words) VALUES (${LISTING_KEY('new')}, ${LISTING_WORDS('new')});
END;
CREATE TRIGGER listings_search_delete AFTER DELETE ON listings
  ${LIVE} BEGIN
  DELETE FROM listing_search WHERE rowid = ${LISTING_KEY('old')};
END;
CREATE TRIGGER listings_search_update AFTER UPDATE OF id, title, rank_group, estate_id, broker_id ON listings
  ${LIVE} BEGIN
  DELETE FROM listing_search WHERE rowid = ${LISTING_KEY('old')};
  INSERT INTO listing_search(rowid, words) VALUES (${LISTING_KEY('new')}, ${LISTING_WORDS('new')});
END;

CREATE TRIGGER estates_search_insert AFTER INSERT ON estates
  ${LIVE} BEGIN
  INSERT INTO estate_search(rowid, words) VALUES (new.id, search_words(new.title));
END;
CREATE TRIGGER estates_search_delete AFTER DELETE ON estates
  ${LIVE} BEGIN
  DELETE FROM estate_search WHERE rowid = old.id;
END;
CREATE TRIGGER estates_search_update AFTER UPDATE OF id, title ON estates
  ${LIVE} BEGIN
  DELETE FROM estate_search WHERE rowid = old.id;
  INSERT INTO estate_search(rowid, words) VALUES (new.id, search_words(new.title));
  -- Its listings are found by its name too.
  DELETE FROM listing_search WHERE rowid IN (SELECT ${LISTING_KEY('l')} FROM listings l WHERE l.estate_id = new.id);
  INSERT INTO listing_search(rowid, words)
    SELECT ${LISTING_KEY('l')}, ${LISTING_WORDS('l')} FROM listings l WHERE l.estate_id = new.id;
END;

CREATE TRIGGER advisors_search_update AFTER UPDATE OF nick_name ON advisors
  ${LIVE} BEGIN
  DELETE FROM listing_search WHERE rowid IN (SELECT ${LISTING_KEY('l')} FROM listings l WHERE l.broker_id = new.id);
  INSERT INTO listing_search(rowid, words)
    SELECT ${LISTING_KEY('l')}, ${LISTING_WORDS('l')} FROM listings l WHERE l.broker_id = new.id;
END;

CREATE TRIGGER articles_search_insert AFTER INSERT ON articles
  ${LIVE} BEGIN
  INSERT INTO article_search(rowid, words) VALUES (new.id, search_words(new.title, new.description));
END;
CREATE TRIGGER articles_search_delete AFTER DELETE ON articles
  ${LIVE} BEGIN
  DELETE FROM article_search WHERE rowid = old.id;
END;
CREATE TRIGGER articles_search_update AFTER UPDATE OF id, title, description ON articles
  ${LIVE} BEGIN
  DELETE FROM article_search WHERE rowid = old.id;
  INSERT INTO article_search(rowid, words) VALUES (new.id, search_words(new.title, new.description));
END;
${searchIndexFill}`;

/** Empties the three indexes and fills them again from their tables. */
export function rebuildSearchIndex(db: Database.Database): void {
  db.exec(`
    INSERT INTO listing_search(listing_search) VALUES ('delete-all');
    INSERT INTO estate_search(estate_search) VALUES ('delete-all');
    INSERT INTO article_search(article_search) VALUES ('delete-all');
    ${searchIndexFill}`);
}
