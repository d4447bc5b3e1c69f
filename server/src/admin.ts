import { rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { runCommand } from './commands.ts'
import { loadConfig } from './config.ts'
import { openDatabase } from './db.ts'
import { Refusal } from './errors.ts'
import { Store } from './repositories/index.ts'
import { seedIfEmpty } from './seed.ts'

const args = process.argv.slice(2)
let dbPath = loadConfig().dbPath
const dbFlag = args.indexOf('--db')
if (dbFlag >= 0) {
  dbPath = resolve(args[dbFlag + 1] ?? '')
  args.splice(dbFlag, 2)
}
const filesDir = join(dirname(dbPath), 'files')

try {
  if (args[0] === 'reset') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true })
    const db = openDatabase(dbPath)
    await seedIfEmpty(new Store(db), filesDir)
    db.close()
    console.log(`Database ${dbPath} reset and seeded. Restart a running server.`)
  } else {
    const db = openDatabase(dbPath)
    const store = new Store(db)
    await seedIfEmpty(store, filesDir)
    try {
      console.log(runCommand(store, args))
    } finally {
      db.close()
    }
  }
} catch (error) {
  if (!(error instanceof Refusal)) throw error
  console.error(error.message)
  process.exitCode = 1
}
