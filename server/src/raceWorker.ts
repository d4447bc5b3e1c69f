// A second process that joins matches from its own database connection (see rules.test.ts):
// it prints "ready", waits until the start file exists, joins each match in turn, and prints
// one outcome per match as JSON.
import { existsSync } from 'node:fs'
import { openDatabase } from './db.ts'
import { Refusal } from './errors.ts'
import { Store } from './repositories/index.ts'

const [dbPath, username, matchIds, startFile] = process.argv.slice(2) as [string, string, string, string]
const store = new Store(openDatabase(dbPath))
const user = store.accounts.requireUser(username)
const pause = new Int32Array(new SharedArrayBuffer(4))
console.log('ready')
while (!existsSync(startFile)) Atomics.wait(pause, 0, 0, 1)
const outcomes = matchIds.split(',').map((id) => {
  try {
    store.tournaments.join(user, Number(id), 1, 'RACER')
    return 'joined'
  } catch (error) {
    return error instanceof Refusal ? error.message : `error: ${String(error)}`
  }
})
store.db.close()
console.log(JSON.stringify(outcomes))
