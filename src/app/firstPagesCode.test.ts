import { FIRST_PAGES_TEMPLATE, fetchFirstPagesCode } from './firstPagesCode'

describe('fetchFirstPagesCode', () => {
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove()
  })

  it("adds the template's links to the page once, and does nothing without a template", () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<template id="${FIRST_PAGES_TEMPLATE}"><link rel="preload" as="style" href="/assets/a.css">` +
        '<link rel="modulepreload" href="/assets/a.js"></template>',
    )
    fetchFirstPagesCode()
    fetchFirstPagesCode()
    const hrefs = [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'))
    expect(hrefs).toEqual(['/assets/a.css', '/assets/a.js'])
    expect(document.getElementById(FIRST_PAGES_TEMPLATE)).toBeNull()
  })
})
