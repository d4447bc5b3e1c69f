import { expectTab, openApp } from './app.ts'
import { expect, startSignedIn, test } from './fixtures.ts'

/** An identifier no double holds: read as a number it would become 9007199254740992. */
const BIG = '9007199254740993'

// The reference backend numbers its matches itself, so the browser's traffic stands in for a
// backend with such identifiers: one match's id is rewritten to BIG in every answer, and BIG back to
// the real id in every request, so the match is really loaded and really joined.
test('a match whose id is beyond 2^53 is listed, opens its details and is joined with that id', async ({
  page,
  backend,
}) => {
  const real = /^#(\d+) .* Battle Royale Rookie Run$/m.exec(backend.admin('matches', 'upcoming'))?.[1]
  expect(real).toBeDefined()
  const ownId = new RegExp(`"id":${real}(?=[,}])`, 'g')
  const sent: string[] = []
  await page.route(/\/zt\/api\/(tournaments|tournament_info|join_tournament)\.php/, async (route) => {
    const request = route.request()
    const url = new URL(request.url())
    let postData = request.postData() ?? undefined
    if (url.searchParams.get('id') === BIG) {
      sent.push(`id=${BIG}`)
      url.searchParams.set('id', real as string)
    }
    if (postData !== undefined) {
      const form = new URLSearchParams(postData)
      sent.push(`tournament_id=${form.get('tournament_id')}`)
      if (form.get('tournament_id') === BIG) form.set('tournament_id', real as string)
      postData = form.toString()
    }
    const response = await route.fetch({ url: url.toString(), postData })
    await route.fulfill({ response, body: (await response.text()).replace(ownId, `"id":${BIG}`) })
  })

  await startSignedIn(page)
  await openApp(page)
  await expectTab(page, 'Play')
  await page.getByRole('button', { name: 'Battle Royale', exact: true }).click()
  const card = page.getByRole('article').filter({ hasText: 'BATTLE ROYALE ROOKIE RUN' })
  await card.getByRole('button', { name: 'BATTLE ROYALE ROOKIE RUN' }).click()

  await expect(page.getByRole('heading', { name: `BATTLE ROYALE ROOKIE RUN – MATCH #${BIG}` })).toBeVisible()
  expect(sent).toEqual([`id=${BIG}`])
  await page.getByRole('button', { name: 'JOIN NOW – 10' }).click()
  await page.getByRole('button', { name: '5', exact: true }).click()
  await page.getByRole('button', { name: 'JOIN NOW' }).click()
  await page
    .getByRole('dialog', { name: 'JOINING MATCH' })
    .getByRole('button', { name: 'JOIN', exact: true })
    .click()
  const dialog = page.getByRole('dialog', { name: 'JOIN MATCH' })
  await dialog.getByLabel('Solo Name').fill('PlayerOne')
  await dialog.getByRole('button', { name: 'JOIN', exact: true }).click()

  await expect(page.getByText('Joined successfully! Your position is 5.')).toBeVisible()
  expect(sent).toEqual([`id=${BIG}`, `tournament_id=${BIG}`])
  // The list the details page came from draws the match joined, under the same id.
  await card.getByRole('button', { name: 'BATTLE ROYALE ROOKIE RUN' }).click()
  await expect(page.getByRole('heading', { name: `BATTLE ROYALE ROOKIE RUN – MATCH #${BIG}` })).toBeVisible()
  await expect(page.getByText('ALREADY JOINED')).toBeVisible()
})
