/**
 * The demo database grown to the size of a regional service: 100,000 articles (a tenth chosen
 * for the feed, all searchable), 10,000 users, 800,000 operation records and 200,000 visits.
 * Built the same way on every run (a fixed random seed, times counted back from a fixed day), so
 * two runs measure the same data.
 */
import { openDatabase } from '../server/db/database'
import { seedIfEmpty } from '../server/db/repos/seeding'
import { buildSeedContent } from '../server/db/seed/content'
import type { SeedArticle, SeedContent } from '../server/db/seed/types'
import { seededRandom } from '../server/db/seed/random'

export const GROWN = { articles: 100_000, users: 10_000, records: 800_000, visits: 200_000 }

/** The fixed moment grown data is dated from. */
export const GROWN_NOW = Date.UTC(2026, 10, 20, 4)

export function grownContent(now: Date): SeedContent {
  const demo = buildSeedContent(now)
  const random = seededRandom(30)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  const articles: SeedArticle[] = [...demo.articles]
  for (let i = articles.length; i < GROWN.articles; i++) {
    const model = pick(demo.articles)
    const other = pick(demo.articles)
    articles.push({
      ...model,
      id: String(2_000_000 + i),
      // Titles and bodies mix two demo articles, so that words spread over the whole table.
      title: `${model.title.slice(0, 12)}${other.title.slice(-6)}（${i}）`,
      description: other.description,
      content: model.content + other.content.slice(0, 200),
      // One new article every 5 minutes, back from the day the demo's newest stands.
      publishTime: now.getTime() - i * 5 * 60_000 - Math.floor(random() * 60_000),
      choice: random() < 0.1,
      published: random() > 0.02,
      viewTimes: Math.floor(random() * 5000),
      likeTimes: Math.floor(random() * 50),
      collectionTimes: Math.floor(random() * 30),
      shareTimes: Math.floor(random() * 20),
    })
  }
  return { ...demo, articles }
}

/** Creates the grown database in `dataDir` (which must be empty). Grown users sign in as `dev:grown-<n>`. */
export async function buildGrownDatabase(dataDir: string): Promise<void> {
  const db = await openDatabase(dataDir)
  try {
    db.pragma('synchronous = OFF')
    const content = grownContent(new Date(GROWN_NOW))
    seedIfEmpty(db, () => content, GROWN_NOW)
    const random = seededRandom(31)
    const ids = content.articles.map((a) => a.id)
    const messageIds = content.messages.map((m) => m.id)
    db.transaction(() => {
      const user = db.prepare(`INSERT INTO users (uid, open_id, nickname, created_at) VALUES (?, ?, ?, ?)`)
      for (let i = 0; i < GROWN.users; i++) user.run(`grown${i}`, `dev:grown-${i}`, `读者${i}`, GROWN_NOW - i * 60_000)
      const firstUser = (db.prepare(`SELECT MIN(id) AS id FROM users`).get() as { id: number }).id
      const record = db.prepare(
        `INSERT OR IGNORE INTO operation_records (user_id, kind, item_id, type, nick_name, created_at) VALUES (?, ?, ?, ?, '', ?)`,
      )
      for (let n = 0; n < GROWN.records; n++) {
        const userId = firstUser + Math.floor(random() * GROWN.users)
        const type = [1, 2, 3, 3, 3, 4][Math.floor(random() * 6)]
        // A few message views among the article records, for the unread counts.
        const message = n % 20 === 0
        record.run(userId, message ? 'message' : 'article', message ? messageIds[n % messageIds.length] : ids[Math.floor(random() * ids.length)], message ? 3 : type, GROWN_NOW - n * 1000)
      }
      const visit = db.prepare(`INSERT INTO visits (user_id, action_type, app_type, created_at) VALUES (?, ?, ?, ?)`)
      for (let n = 0; n < GROWN.visits; n++) visit.run(firstUser + (n % GROWN.users), n % 2, 0, GROWN_NOW - n * 3000)
    })()
    db.pragma('optimize')
  } finally {
    db.close()
  }
}
