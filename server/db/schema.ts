/*
 * Builds the SQLite database step by step, from the base tables to the indexes, triggers and
 * search tables that later steps add. Plain SQL entries only change structure, while function
 * entries receive the open database, because they compute values in code, such as search keys and
 * grams, that SQL alone does not produce. The order of the list matters: the step that creates
 * `search_items` and `search_grams` must come before the ones that rewrite the grams and merge the
 * segments. The unique keys and foreign keys declared here also carry rules that the repositories
 * lean on instead of checking first.
 */
import type Database from 'better-sqlite3'
import { indexForSearch, mergeSearchSegments, rewriteGrams, type Searchable } from './searchIndex'

/**
 * The SQLite schema as a list of migrations, run by the query builder's migrator (`database.ts`);
 * files from before it counted them in `PRAGMA user_version`. A migration is appended, never
 * edited once released. A migration is SQL, or a step that needs code (computed columns) run in
 * the same transaction.
 */
export type Migration = string | ((db: Database.Database) => void)

/**
 * Several constraints below are part of how the repositories work. `users.open_id` must stay
 * unique for the conflict clause of a first sign-in, and the key of `vote_ballots` is what refuses
 * a second ballot. Deleting a user cascades to sessions, ballots, records and sign-ins, provided
 * foreign keys are enforced on the connection, which SQLite sets per connection. `uploads.user_id`
 * is set to NULL instead, so the path of a file outlives its owner's row; code that looks up
 * uploads by user must therefore run before the user is deleted, since afterwards no row carries
 * that id.
 */
export const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL UNIQUE,
    open_id TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL DEFAULT '',
    account TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 1,
    phone TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    born_date TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE auth_codes (
    code_hash TEXT PRIMARY KEY,
    open_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE display_categories (
    id TEXT PRIMARY KEY,
    descriptor TEXT NOT NULL,
    name TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    tag_url TEXT NOT NULL DEFAULT '',
    params TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX display_categories_desc ON display_categories(descriptor, sort);

  CREATE TABLE dictionary_categories (
    id TEXT PRIMARY KEY,
    parent_code TEXT NOT NULL,
    dic_name TEXT NOT NULL,
    dic_value TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX dictionary_categories_parent ON dictionary_categories(parent_code, sort);

  CREATE TABLE articles (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    presentation TEXT NOT NULL,
    cover_image TEXT NOT NULL DEFAULT '',
    publish_time INTEGER NOT NULL,
    source TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    append_file TEXT NOT NULL DEFAULT '',
    append_file_name TEXT NOT NULL DEFAULT '',
    category_id TEXT NOT NULL DEFAULT '',
    category_label TEXT NOT NULL DEFAULT '',
    choice INTEGER NOT NULL DEFAULT 0,
    view_times INTEGER NOT NULL DEFAULT 0,
    like_times INTEGER NOT NULL DEFAULT 0,
    collection_times INTEGER NOT NULL DEFAULT 0,
    share_times INTEGER NOT NULL DEFAULT 0,
    published INTEGER NOT NULL DEFAULT 1,
    linker_url TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX articles_category ON articles(category_id, publish_time);
  CREATE INDEX articles_choice ON articles(choice, publish_time);

  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    message_type TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    summary TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    publish_time INTEGER NOT NULL,
    append_file TEXT NOT NULL DEFAULT '',
    append_file_name TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX messages_type ON messages(message_type, publish_time);

  CREATE TABLE products (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    cover_image TEXT NOT NULL DEFAULT '',
    source TEXT NOT NULL DEFAULT '',
    publish_time INTEGER NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    product_type TEXT NOT NULL DEFAULT '',
    sub_type TEXT NOT NULL DEFAULT '',
    category_id TEXT NOT NULL DEFAULT '',
    category_label TEXT NOT NULL DEFAULT '',
    view_times INTEGER NOT NULL DEFAULT 0,
    collection_times INTEGER NOT NULL DEFAULT 0,
    share_times INTEGER NOT NULL DEFAULT 0,
    published INTEGER NOT NULL DEFAULT 1,
    linker_url TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE product_choices (
    product_id TEXT NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    choice_type TEXT NOT NULL,
    PRIMARY KEY (product_id, choice_type)
  );
  CREATE INDEX product_choices_type ON product_choices(choice_type);

  CREATE TABLE agreements (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    type TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    version INTEGER NOT NULL
  );
  CREATE INDEX agreements_type ON agreements(type, version);

  CREATE TABLE guide_images (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    image_address TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL
  );

  CREATE TABLE votes (
    code TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    sub_title TEXT NOT NULL DEFAULT '',
    cover_image TEXT NOT NULL DEFAULT '',
    category_name TEXT NOT NULL DEFAULT '',
    start_time TEXT NOT NULL DEFAULT '',
    end_time TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL,
    vote_num INTEGER NOT NULL,
    open INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE vote_items (
    vote_code TEXT NOT NULL REFERENCES votes(code) ON DELETE CASCADE,
    code TEXT NOT NULL,
    title TEXT NOT NULL,
    reference_unit TEXT NOT NULL DEFAULT '',
    cover_image TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    vote_count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (vote_code, code)
  );

  CREATE TABLE vote_ballots (
    vote_code TEXT NOT NULL REFERENCES votes(code) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    item_codes TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (vote_code, user_id)
  );

  -- One row per user, kind, item and type: a second like is the same row. Views keep their
  -- latest time here; the article/product counters count every view.
  CREATE TABLE operation_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    item_id TEXT NOT NULL,
    type INTEGER NOT NULL,
    nick_name TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, kind, item_id, type)
  );
  CREATE INDEX operation_records_item ON operation_records(kind, item_id, type);

  CREATE TABLE sign_ins (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sign_date TEXT NOT NULL,
    streak INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, sign_date)
  );

  CREATE TABLE point_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    description TEXT NOT NULL,
    date TEXT NOT NULL,
    points INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX point_records_user ON point_records(user_id, id);

  CREATE TABLE visits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    action_type INTEGER NOT NULL,
    app_type INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE location_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    nation TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  -- Substring search over titles and HTML-free text; trigram needs 3 characters to MATCH,
  -- shorter keywords are looked up with LIKE over the same columns.
  CREATE VIRTUAL TABLE search_index USING fts5(
    kind UNINDEXED, item_id UNINDEXED, title, body, tokenize = 'trigram'
  );
  `,
  `
  -- Product lists filter by type, sub-type, category and area and sort by time or collections.
  CREATE INDEX products_list ON products(published, publish_time DESC, id);
  CREATE INDEX products_type ON products(product_type);
  CREATE INDEX products_sub_type ON products(sub_type);
  CREATE INDEX products_category ON products(category_id);
  CREATE INDEX products_area ON products(area, publish_time DESC);
  CREATE INDEX products_collections ON products(published, collection_times);
  CREATE INDEX dictionary_categories_remarks ON dictionary_categories(remarks);
  -- The Home feed reads its chosen articles newest first.
  CREATE INDEX articles_feed ON articles(choice, published, publish_time DESC, id);
  -- Cancelling an account deletes by user_id in every table that has one.
  CREATE INDEX vote_ballots_user ON vote_ballots(user_id);
  CREATE INDEX visits_user ON visits(user_id);
  CREATE INDEX location_records_user ON location_records(user_id);
  CREATE INDEX uploads_user ON uploads(user_id, created_at);
  `,
  (db) => {
    // The order inside this script matters. `server_day` needs a default because SQLite refuses a
    // new NOT NULL column without one; it is then filled from `created_at`, milliseconds divided
    // to seconds. Duplicates must be renamed before the unique index can be built: if one user's
    // rows 5 and 9 both fall on 2024-03-01, row 5 keeps that day and row 9 becomes "2024-03-01#9",
    // so no sign-in is lost. The old search text is copied to a temporary table before
    // `search_index` is emptied, because its rows must return under new rowids. The article
    // triggers write only `category_code`, so they do not fire the `category_id` trigger again.
    db.exec(`
    -- One sign-in per user and server day, kept by the database whoever writes.
    ALTER TABLE sign_ins ADD COLUMN server_day TEXT NOT NULL DEFAULT '';
    UPDATE sign_ins SET server_day = date(created_at / 1000, 'unixepoch', 'localtime');
    UPDATE sign_ins SET server_day = server_day || '#' || rowid
      WHERE rowid NOT IN (SELECT MIN(rowid) FROM sign_ins GROUP BY user_id, server_day);
    CREATE UNIQUE INDEX sign_ins_server_day ON sign_ins(user_id, server_day);

    -- Sweeps of expired sessions and codes find them by index.
    CREATE INDEX sessions_expires ON sessions(expires_at);
    CREATE INDEX auth_codes_expires ON auth_codes(expires_at);

    -- Lists read in index order: all articles, a category's own, and those of every entry under
    -- a dictionary code (the code the article's category sits under, kept by the triggers below).
    ALTER TABLE articles ADD COLUMN category_code TEXT NOT NULL DEFAULT '';
    UPDATE articles SET category_code = COALESCE((SELECT d.parent_code FROM dictionary_categories d WHERE d.id = articles.category_id), '');
    DROP INDEX articles_category;
    CREATE INDEX articles_list ON articles(published, publish_time DESC, id);
    CREATE INDEX articles_category_list ON articles(category_id, published, publish_time DESC, id);
    CREATE INDEX articles_code_list ON articles(category_code, published, publish_time DESC, id);
    CREATE TRIGGER articles_code_insert AFTER INSERT ON articles BEGIN
      UPDATE articles SET category_code = COALESCE((SELECT d.parent_code FROM dictionary_categories d WHERE d.id = NEW.category_id), '')
        WHERE rowid = NEW.rowid;
    END;
    CREATE TRIGGER articles_code_update AFTER UPDATE OF category_id ON articles BEGIN
      UPDATE articles SET category_code = COALESCE((SELECT d.parent_code FROM dictionary_categories d WHERE d.id = NEW.category_id), '')
        WHERE rowid = NEW.rowid;
    END;
    CREATE TRIGGER dictionary_code_insert AFTER INSERT ON dictionary_categories BEGIN
      UPDATE articles SET category_code = NEW.parent_code WHERE category_id = NEW.id;
    END;
    CREATE TRIGGER dictionary_code_update AFTER UPDATE OF id, parent_code ON dictionary_categories BEGIN
      UPDATE articles SET category_code = '' WHERE category_id = OLD.id;
      UPDATE articles SET category_code = NEW.parent_code WHERE category_id = NEW.id;
    END;
    CREATE TRIGGER dictionary_code_delete AFTER DELETE ON dictionary_categories BEGIN
      UPDATE articles SET category_code = '' WHERE category_id = OLD.id;
    END;

    -- Search rows are keyed by publish time, so hits are read newest first from the index itself;
    -- keywords of one and two characters have a gram table of their own.
    CREATE TABLE search_items (key INTEGER PRIMARY KEY, kind TEXT NOT NULL, item_id TEXT NOT NULL, UNIQUE (kind, item_id));
    CREATE VIRTUAL TABLE search_grams USING fts5(grams, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii');
    CREATE TEMP TABLE old_search AS SELECT kind, item_id, title, body FROM search_index;
    DELETE FROM search_index;
    `)
    // Gives each saved search row its publish time, which the old index did not hold and the new
    // keys are made from. The kind is part of each join condition, so an article and a product
    // sharing an id cannot take each other's time. A row whose article or product no longer exists
    // is kept with time 0 and sorts as the oldest; all such rows share one millisecond and so its
    // limit of 1024 keys. The aliases `id` and `publishTime` must match the fields of
    // `Searchable`, since the cast checks nothing at run time.
    const items = db
      .prepare(
        `SELECT o.kind, o.item_id AS id, o.title, o.body, COALESCE(a.publish_time, p.publish_time, 0) AS publishTime FROM old_search o
         LEFT JOIN articles a ON o.kind = 'article' AND a.id = o.item_id LEFT JOIN products p ON o.kind = 'product' AND p.id = o.item_id`,
      )
      .all() as Searchable[]
    // Possible at this point because `.all()` has read every row into memory and finished its
    // statement; SQLite refuses to drop a table that a running SELECT still reads. Without the
    // drop, the temporary table would last as long as the connection, holding a second copy of all
    // titles and bodies. From here on `items` is the only source for the rebuild, and a failure in
    // the next call depends on the surrounding transaction to bring the emptied `search_index`
    // back.
    db.exec(`DROP TABLE old_search`)
    // Writes each item under one key into `search_items`, `search_index` and `search_grams`, so
    // the three tables join by rowid. They must hold none of these items beforehand, as (kind,
    // item_id) is unique. Items "a" and "b" of the same millisecond are taken in the order b, a: b
    // gets the base key and a the next one, so reading keys downwards gives a, then b, like the
    // lists sorted by time descending and id. On a new database `items` is empty and only the
    // segment merge runs. Grams are made by the current `textGrams`, so changing its tokens calls
    // for another rewrite step at the end.
    indexForSearch(db, items)
  },
  `
    -- A resident's records are read newest first: all of them, or those of one kind and type.
    CREATE INDEX operation_records_user_time ON operation_records(user_id, created_at, id);
    CREATE INDEX operation_records_user_list ON operation_records(user_id, kind, type, created_at, id);
  `,
  // Gram tokens carry their item's kind instead of every row carrying a kind token.
  (db) => rewriteGrams(db),
  // Search tables written in bulk before their segments were merged.
  (db) => mergeSearchSegments(db),
]
