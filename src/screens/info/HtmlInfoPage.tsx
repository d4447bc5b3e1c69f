import { fetchHtmlPage, type HtmlPageEndpoint } from '../../api/info'
import { LoadingPage, ProgressPage } from '../../ui/LoadingLogo'
import { PageColumn } from '../../ui/PageColumn'
import { PageHeader } from '../../ui/PageHeader'
import { SectionStrip } from '../../ui/SectionStrip'
import { useLoader } from '../../ui/screenHooks'
import { HtmlContent } from './HtmlContent'
import styles from './HtmlInfoPage.module.css'

/** What tells the about page and the terms page apart. */
export interface HtmlInfoPageKind {
  endpoint: HtmlPageEndpoint
  title: string
  heading: string
  loadingView: 'logo' | 'ring'
  textSize: 13 | 14
}

/**
 * A read-only page of operator-maintained HTML: loaded once when it opens, no retry, no refresh.
 * A failed load or an empty text shows the heading strip over an empty area.
 */
export function HtmlInfoPage({ kind }: { kind: HtmlInfoPageKind }) {
  const { loading, data } = useLoader(({ api }) => fetchHtmlPage(api, kind.endpoint))

  return (
    <PageColumn>
      <PageHeader title={kind.title} />
      {loading ? (
        kind.loadingView === 'logo' ? (
          <LoadingPage />
        ) : (
          <ProgressPage />
        )
      ) : (
        <>
          <SectionStrip>{kind.heading}</SectionStrip>
          <div className={styles.scroll}>
            <HtmlContent html={data?.content ?? ''} textSize={kind.textSize} />
          </div>
        </>
      )}
    </PageColumn>
  )
}
