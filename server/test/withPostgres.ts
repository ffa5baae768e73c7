/**
 * `tsx server/test/withPostgres.ts <command> [args...]`: runs the command beside a throwaway
 * PostgreSQL cluster, with `LUMENO_TEST_PG` naming the cluster and `LUMENO_TEST_PG_TEMPLATE` a
 * migrated database that each test file copies (`server/test/postgres.ts`). Where PostgreSQL is not
 * installed it says so and runs nothing. The cluster is removed when the command ends.
 */
import { spawn } from 'node:child_process'
import pg from 'pg'
import { findPostgresBin, startCluster } from './pgCluster'
import { TEMPLATE_DATABASE, prepareTemplate } from './postgres'

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2)
  if (!command) {
    console.error('usage: tsx server/test/withPostgres.ts <command> [args...]')
    return 2
  }
  if (!findPostgresBin()) {
    console.log(
      'PostgreSQL is not installed: the PostgreSQL pass is skipped. ' +
        'Install Debian\'s server with "sudo apt-get install postgresql" (version 15 or newer) to run it.',
    )
    return 0
  }
  const cluster = await startCluster()
  const stop = () => cluster.stop()
  process.once('exit', stop)
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      stop()
      process.exit(130)
    })
  }
  try {
    const admin = new pg.Client({ connectionString: cluster.url })
    await admin.connect()
    try {
      await admin.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`)
    } finally {
      await admin.end()
    }
    await prepareTemplate(cluster.urlOf(TEMPLATE_DATABASE))
    console.log(`PostgreSQL pass on a throwaway cluster at 127.0.0.1:${cluster.port}`)
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, LUMENO_TEST_PG: cluster.url, LUMENO_TEST_PG_TEMPLATE: TEMPLATE_DATABASE },
    })
    return await new Promise<number>((resolve, reject) => {
      child.once('error', reject)
      child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
    })
  } finally {
    stop()
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
