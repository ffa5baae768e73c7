import type { Db } from '../database'
import type { OperationRepository } from './operations'
import type { UploadRepository } from './uploads'
import type { UserRepository } from './users'

/** What spans several areas when an account ends. */
export class AccountRepository {
  constructor(
    private readonly db: Db,
    private readonly users: UserRepository,
    private readonly operations: OperationRepository,
    private readonly uploads: UploadRepository,
  ) {}

  /**
   * Removes the user with every record, counters lowered as if each record had been taken back.
   * Answers the paths of the user's uploaded pictures, whose files the caller removes.
   */
  cancel(userId: number): string[] {
    return this.db.transaction(() => {
      this.operations.removeAllOfUser(userId)
      const uploads = this.uploads.removeAllOfUser(userId)
      this.users.delete(userId)
      return uploads
    })()
  }
}
