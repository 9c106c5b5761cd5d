// The hosted page for unit tests: draws a marker instead of the page, and lets a test finish loads and
// ask for navigations as the platform would.
import { useEffect, useRef } from 'react';
import type { HostedPageDecision, HostedPageProps, HostedPageView } from './hosted_page';

interface OpenPage {
  readonly props: () => HostedPageProps;
}

function FakePage({ props, pages }: { props: HostedPageProps; pages: FakeHostedPages }) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { loadUrl } = props;
  useEffect(() => pages.opened(loadUrl, { props: () => latest.current }), [pages, loadUrl]);
  return <div data-testid="hosted-page" data-url={loadUrl} />;
}

export class FakeHostedPages {
  readonly #open: OpenPage[] = [];
  /** Every address a page was opened with, oldest first. */
  readonly loaded: string[] = [];

  readonly view: HostedPageView = (props) => <FakePage props={props} pages={this} />;

  /** Called by the fake view; returns its removal. */
  opened(loadUrl: string, page: OpenPage): () => void {
    this.loaded.push(loadUrl);
    this.#open.push(page);
    return () => {
      const index = this.#open.indexOf(page);
      if (index >= 0) this.#open.splice(index, 1);
    };
  }

  get isOpen(): boolean {
    return this.#open.length > 0;
  }

  #current(): HostedPageProps {
    const page = this.#open.at(-1);
    if (!page) throw new Error('No hosted page is open');
    return page.props();
  }

  finishLoad(): void {
    this.#current().onPageFinished();
  }

  navigate(url: string): Promise<HostedPageDecision> {
    return this.#current().onNavigationRequest(url);
  }
}
