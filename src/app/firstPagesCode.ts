/**
 * The id of the template in index.html that names the code both first pages are drawn with: the
 * build writes it, the entry adds its links to the page.
 */
export const FIRST_PAGES_TEMPLATE = 'first-pages'

/** Adds the template's links to the page, so the browser fetches what they name; once. */
export function fetchFirstPagesCode(): void {
  const template = document.getElementById(FIRST_PAGES_TEMPLATE)
  if (template instanceof HTMLTemplateElement) document.head.append(template.content)
  template?.remove()
}
