import type { Queries } from '../dialect'
import type { Reader } from '../readers'
import { AccountRepository } from './accounts'
import { Changes } from './changes'
import { ContentRepository } from './content'
import { OperationRepository } from './operations'
import { ProductRepository } from './products'
import { SearchRepository } from './search'
import { SignInRepository } from './signIns'
import { UploadRepository } from './uploads'
import { UserRepository } from './users'
import { VoteRepository } from './votes'

export interface RepositoryOptions {
  now: () => number
  /** How long the Home feed's pages are kept at most, for writes from other processes. */
  feedMaxAgeMs: number
  /** Where article writes are noted; given when writes elsewhere are heard of too. */
  articleChanges?: Changes
  /** Where the hottest reads run, when not on the query builder's connection. */
  reader?: Reader | null
}

/** Every repository, built once over one database; routes reach data only through these. */
export function createRepositories(db: Queries, options: RepositoryOptions) {
  const reader = options.reader ?? null
  const users = new UserRepository(db, reader)
  // Article counters move with operation records; cached article lists follow them.
  const articleChanges = options.articleChanges ?? new Changes()
  const operations = new OperationRepository(db, articleChanges, reader)
  const uploads = new UploadRepository(db)
  const content = new ContentRepository(db, articleChanges, options.now, options.feedMaxAgeMs, reader)
  return {
    users,
    operations,
    uploads,
    accounts: new AccountRepository(db, users, operations, uploads),
    content,
    products: new ProductRepository(db),
    search: new SearchRepository(db, content, reader),
    signIns: new SignInRepository(db),
    votes: new VoteRepository(db),
  }
}

export type Repositories = ReturnType<typeof createRepositories>
