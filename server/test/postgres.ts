/**
 * The PostgreSQL side of the server tests. Under `server/test/withPostgres.ts` (the PostgreSQL pass
 * of `npm test`) `LUMENO_TEST_PG` names a throwaway cluster and each test file takes a fresh
 * database copied from the migrated template; without it the PostgreSQL-only tests are skipped.
 */
import { randomBytes } from 'node:crypto'
import { postgresBuilder, createPool, singleClient } from '../db/pg/connect'
import { migratePostgres } from '../db/pg/migrate'

export const TEMPLATE_DATABASE = 'lumeno_template'

/** The cluster's address during the PostgreSQL pass, else undefined. */
export const testPostgres: string | undefined = process.env.LUMENO_TEST_PG || undefined

/** Migrates the template every test database is copied from; leaves no connection to it open. */
export async function prepareTemplate(url: string): Promise<void> {
  const db = postgresBuilder(createPool(url, { max: 1 }))
  try {
    await migratePostgres(db)
  } finally {
    await db.destroy()
  }
}

function addressOf(database: string): string {
  if (!testPostgres) throw new Error('no PostgreSQL cluster: run under server/test/withPostgres.ts')
  const url = new URL(testPostgres)
  url.pathname = '/' + database
  return url.toString()
}

async function onCluster(statement: string): Promise<void> {
  const client = singleClient(addressOf('postgres'), 'lumeno-tests')
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

export interface TestDatabase {
  url: string
  drop(): Promise<void>
}

/**
 * A new database, migrated (a copy of the template) or `empty`. Names are random: test files
 * run in parallel processes.
 */
export async function freshDatabase(options: { empty?: boolean } = {}): Promise<TestDatabase> {
  const name = 'lumeno_t_' + randomBytes(6).toString('hex')
  const template = options.empty ? 'template0' : (process.env.LUMENO_TEST_PG_TEMPLATE ?? TEMPLATE_DATABASE)
  // Copies of one template made at once wait for each other; a copy fails only while someone is
  // connected to the template, which the tests never are.
  for (let attempt = 1; ; attempt++) {
    try {
      await onCluster(`CREATE DATABASE ${name} TEMPLATE ${template}`)
      break
    } catch (error) {
      if (attempt >= 5 || !/being accessed by other users/.test(String(error))) throw error
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt))
    }
  }
  return { url: addressOf(name), drop: () => onCluster(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) }
}
