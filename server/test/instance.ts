/**
 * One app instance in a process of its own, for tests of two instances on one data folder:
 * `node --import tsx server/test/instance.ts <dataDir>` listens on a free loopback port and
 * writes its address as one line of JSON; it stops when its standard input closes. The settings
 * come from the environment, as in production.
 */
import { buildApp } from '../app'
import { fixtureContent } from './fixture'

const dataDir = process.argv[2]
if (!dataDir) throw new Error('usage: instance.ts <dataDir>')
const app = await buildApp({ dataDir, seed: fixtureContent, logger: false })
const url = await app.listen({ port: 0, host: '127.0.0.1' })
process.stdout.write(JSON.stringify({ url }) + '\n')
process.stdin.resume()
process.stdin.on('end', () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
})
