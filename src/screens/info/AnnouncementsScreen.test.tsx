/*
 * Checks that the announcement text handed to the screen appears unchanged in its card, and that
 * the empty text gives a notice instead.
 */
import { screen } from '@testing-library/react'
import { renderScreen } from '../../testing/render'
import { AnnouncementsScreen } from './AnnouncementsScreen'

/**
 * Queries instead of getting, so a missing card gives null and can be asserted as absent.
 */
const card = () => screen.queryByRole('region', { name: 'Important Announcement' })
const body = () => card()?.querySelector('p')

describe('AnnouncementsScreen', () => {
  it('shows the introduction and "No active announcements at the moment." for the empty text', () => {
    renderScreen(<AnnouncementsScreen text="" />)
    expect(screen.getByRole('heading', { name: 'ANNOUNCEMENTS' })).toBeInTheDocument()
    expect(screen.getByText('Latest News')).toBeInTheDocument()
    expect(
      screen.getByText('Stay updated with our latest announcements and important updates from the platform.'),
    ).toBeInTheDocument()
    expect(screen.getByText('No active announcements at the moment.')).toBeInTheDocument()
    expect(card()).not.toBeInTheDocument()
  })

  it.each([
    ['paragraphs with their line breaks', 'Season 2 starts Monday.\n\nPrizes doubled!\nGood luck.'],
    ['markup shown as written', '<b>Bold</b> <script>alert(1)</script> &amp; <a href="x">link</a>'],
    ['a text of spaces only, as a blank body', '   '],
  ])('shows %s in the announcement card', (_, text) => {
    const { container } = renderScreen(<AnnouncementsScreen text={text} />)
    // Compares the raw `textContent`, because text queries collapse whitespace by default and
    // would miss lost line breaks or spaces.
    expect(body()?.textContent).toBe(text)
    expect(screen.queryByText('No active announcements at the moment.')).not.toBeInTheDocument()
    // Tags in the text must stay characters; had they been parsed as HTML, these elements would
    // exist.
    expect(container.querySelector('b, script, a')).toBeNull()
  })
})
