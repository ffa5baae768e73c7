import type { Queries } from '../dialect'
import type { OperationRepository } from './operations'
import type { UploadRepository } from './uploads'
import type { UserRepository } from './users'

/** What spans several areas when an account ends. */
export class AccountRepository {
  constructor(
    private readonly db: Queries,
    private readonly users: UserRepository,
    private readonly operations: OperationRepository,
    private readonly uploads: UploadRepository,
  ) {}

  /**
   * Removes the user with every record, counters lowered as if each record had been taken back.
   * Answers the paths of the user's uploaded pictures, whose files the caller removes.
   */
  cancel(userId: number): Promise<string[]> {
    return this.db.transaction().execute(async (tx) => {
      await this.operations.removeAllOfUser(tx, userId)
      const uploads = await this.uploads.removeAllOfUser(tx, userId)
      await this.users.delete(tx, userId)
      return uploads
    })
  }
}
