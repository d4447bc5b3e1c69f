/*
 * Checks how loadConfig turns environment variables into settings, and that the operator command
 * obeys them. Most cases pass a small object in place of process.env, so they do not depend on the
 * machine's own variables. The last one starts a real child process with DB_PATH set and looks at
 * the files it leaves behind.
 */
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { DEFAULT_MAX_DEPOSIT, loadConfig } from './config.ts'

describe('settings from the environment', () => {
  it.each([
    [{}, resolve(import.meta.dirname, '..', '..', 'data', 'zentara.sqlite')],
    [{ DB_PATH: '' }, resolve(import.meta.dirname, '..', '..', 'data', 'zentara.sqlite')],
    [{ DB_PATH: '/srv/volume/zentara.sqlite' }, '/srv/volume/zentara.sqlite'],
    [{ DB_PATH: 'scratch/test.sqlite' }, resolve('scratch/test.sqlite')],
  ])('DB_PATH %j is the file %s', (env, path) => {
    expect(loadConfig(env).dbPath).toBe(path)
  })

  // Settings are written in coins and kept in paise: 50000 coins are 50000 x 100 = 5,000,000
  // paise.
  it.each([
    [{}, DEFAULT_MAX_DEPOSIT],
    [{ MAX_DEPOSIT: '50000' }, 5_000_000],
    [{ MAX_DEPOSIT: '2500.50' }, 250_050],
  ])('MAX_DEPOSIT %j is %i paise', (env, paise) => {
    expect(loadConfig(env).maxDeposit).toBe(paise)
  })

  // A string given to toThrow need only be part of the message, so some rows state just its
  // beginning.
  it.each([
    [{ MAX_DEPOSIT: '0' }, 'MAX_DEPOSIT must be an amount of coins such as 100000, not "0"'],
    [{ MAX_DEPOSIT: '-5' }, 'MAX_DEPOSIT must be an amount of coins'],
    [{ MAX_DEPOSIT: 'lots' }, 'MAX_DEPOSIT must be an amount of coins'],
    [{ MAX_DEPOSIT: '1e6' }, 'MAX_DEPOSIT must be an amount of coins'],
    [{ ALLOW_USERNAME_ONLY: 'yes' }, 'ALLOW_USERNAME_ONLY must be 1 or 0, not "yes"'],
    [{ PORT: 'http' }, 'PORT must be a port number from 0 to 65535, not "http"'],
    [{ PORT: '70000' }, 'PORT must be a port number'],
  ])('refuses %j at start-up', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('reads the server address and the old protocol switch', () => {
    expect(loadConfig({})).toMatchObject({ host: '127.0.0.1', port: 8080, allowUsernameOnly: false })
    expect(loadConfig({ HOST: '::', PORT: '18001', ALLOW_USERNAME_ONLY: '1' })).toMatchObject({
      host: '::',
      port: 18001,
      allowUsernameOnly: true,
    })
  })

  it('points the operator command at the database in DB_PATH', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentara-dbpath-'))
    try {
      // The volume directory does not exist yet, so the command has to create it along with the
      // database.
      const dbPath = join(dir, 'volume', 'zentara.sqlite')
      const admin = join(import.meta.dirname, 'admin.ts')
      // The promise rejects when the child exits with an error, which fails the test before the
      // checks below.
      const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', admin, 'matches'], {
        env: { ...process.env, DB_PATH: dbPath },
      })
      // A listed match in a database that did not exist before shows that the command also seeded
      // it.
      expect(stdout).toContain('upcoming')
      expect(existsSync(dbPath)).toBe(true)
      expect(existsSync(join(dir, 'volume', 'files', 'logo.png'))).toBe(true)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 20_000)
})
