import type { Db } from '../database'
import type { OperationRepository } from './operations'
import type { UserRepository } from './users'

/** What spans several areas when an account ends. */
export class AccountRepository {
  constructor(
    private readonly db: Db,
    private readonly users: UserRepository,
    private readonly operations: OperationRepository,
  ) {}

  /** Removes the user with every record, counters lowered as if each record had been taken back. */
  cancel(userId: number): void {
    this.db.transaction(() => {
      this.operations.removeAllOfUser(userId)
      this.users.delete(userId)
    })()
  }
}
