import { statement, type Db } from '../database'

export interface NewUpload {
  path: string
  userId: number
  mime: string
  size: number
  now: number
}

/** The rows of uploaded pictures: who sent which file. */
export class UploadRepository {
  constructor(private readonly db: Db) {}

  add(u: NewUpload): void {
    statement(this.db, `INSERT INTO uploads (path, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)`).run(u.path, u.userId, u.mime, u.size, u.now)
  }
}
