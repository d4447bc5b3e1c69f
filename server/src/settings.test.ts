/*
 * Checks how the database path and the deposit limit follow from environment values, which most
 * cases pass in as plain objects. The last case runs the operator command in a child process
 * against a database in a temporary folder.
 */
import { execFile } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { DEFAULT_MAX_DEPOSIT, databasePath, maxDeposit } from './settings.ts'

describe('settings from the environment', () => {
  it.each([
    [{}, resolve(import.meta.dirname, '..', '..', 'data', 'zentara.sqlite')],
    [{ DB_PATH: '' }, resolve(import.meta.dirname, '..', '..', 'data', 'zentara.sqlite')],
    [{ DB_PATH: '/srv/volume/zentara.sqlite' }, '/srv/volume/zentara.sqlite'],
    [{ DB_PATH: 'scratch/test.sqlite' }, resolve('scratch/test.sqlite')],
  ])('DB_PATH %j is the file %s', (env, path) => {
    expect(databasePath(env)).toBe(path)
  })

  // The variable is in coins and the result in paise: 2500.50 becomes 250050.
  it.each([
    [{}, DEFAULT_MAX_DEPOSIT],
    [{ MAX_DEPOSIT: '50000' }, 5_000_000],
    [{ MAX_DEPOSIT: '2500.50' }, 250_050],
  ])('MAX_DEPOSIT %j is %i paise', (env, paise) => {
    expect(maxDeposit(env)).toBe(paise)
  })

  // Zero, negative numbers, words and exponent notation must stop the start rather than fall back
  // to the default.
  it.each([['0'], ['-5'], ['lots'], ['1e6']])('refuses MAX_DEPOSIT %j at start-up', (text) => {
    expect(() => maxDeposit({ MAX_DEPOSIT: text })).toThrow('MAX_DEPOSIT must be an amount of coins')
  })

  it('points the operator command at the database in DB_PATH', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentara-dbpath-'))
    try {
      const dbPath = join(dir, 'volume', 'zentara.sqlite')
      const admin = join(import.meta.dirname, 'admin.ts')
      const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', admin, 'matches'], {
        env: { ...process.env, DB_PATH: dbPath },
      })
      expect(stdout).toContain('upcoming')
      // The `volume` folder does not exist beforehand, so the command must create it, the database
      // and the images beside it.
      expect(existsSync(dbPath)).toBe(true)
      expect(existsSync(join(dir, 'volume', 'files', 'logo.png'))).toBe(true)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }, 20_000)
})
