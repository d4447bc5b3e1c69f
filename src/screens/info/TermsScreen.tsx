import { HtmlInfoPage, type HtmlInfoPageKind } from './HtmlInfoPage'

const TERMS: HtmlInfoPageKind = {
  endpoint: 'tnc.php',
  title: 'T&C',
  heading: 'TERMS & CONDITIONS',
  loadingView: 'ring',
  textSize: 13,
}

/** "Terms & Conditions": the platform's terms, maintained by its operators as HTML. */
export function TermsScreen() {
  return <HtmlInfoPage kind={TERMS} />
}
