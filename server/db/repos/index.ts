import type { Db } from '../database'
import { AccountRepository } from './accounts'
import { ContentRepository } from './content'
import { OperationRepository } from './operations'
import { ProductRepository } from './products'
import { SearchRepository } from './search'
import { SignInRepository } from './signIns'
import { UploadRepository } from './uploads'
import { UserRepository } from './users'
import { VoteRepository } from './votes'

/** Every repository, built once over one database; routes reach data only through these. */
export function createRepositories(db: Db) {
  const users = new UserRepository(db)
  const operations = new OperationRepository(db)
  const uploads = new UploadRepository(db)
  return {
    users,
    operations,
    uploads,
    accounts: new AccountRepository(db, users, operations, uploads),
    content: new ContentRepository(db),
    products: new ProductRepository(db),
    search: new SearchRepository(db),
    signIns: new SignInRepository(db),
    votes: new VoteRepository(db),
  }
}

export type Repositories = ReturnType<typeof createRepositories>
