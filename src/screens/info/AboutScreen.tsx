import { HtmlInfoPage, type HtmlInfoPageKind } from './HtmlInfoPage'

const ABOUT: HtmlInfoPageKind = {
  endpoint: 'aboutus.php',
  title: 'ABOUT US',
  heading: 'ABOUT US',
  loadingView: 'logo',
  textSize: 14,
}

/** "About Us": the platform's own description, maintained by its operators as HTML. */
export function AboutScreen() {
  return <HtmlInfoPage kind={ABOUT} />
}
