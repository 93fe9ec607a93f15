import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PageNavigator } from '../../src/common/navigator/page-navigator';
import { RootNavigator } from '../../src/common/navigator/root-navigator';
import { FadePageRouteBuilder, type RouteGenerator } from '../../src/common/navigator/transitions';
import { OrvelTheme } from '../../src/common/theme/orvel-theme';
import type { PageBuilder, PageProps } from '../../src/common/navigator/page-arguments';
import EpubReaderPage from '../../src/ui/ebook-reader/epub-reader-page';

/**
 * Pages opened by class name show what they were opened with, whichever pages this version has;
 * the reader is the real one, since the pages that open a book are tested up to its first page.
 */
const openedPage: PageBuilder = (name, props) =>
  name === 'EpubReaderPage' ? (
    <EpubReaderPage {...(props as PageProps['EpubReaderPage'])} />
  ) : (
    <output data-testid="opened">{`${name} ${JSON.stringify(props ?? {})}`}</output>
  );

/** Renders the two roots with a route table of the test's own pages. */
export function renderShell(table: Record<string, () => ReactNode>, initialRoute = '/') {
  const generate: RouteGenerator = (settings) => {
    const build = settings.name ? table[settings.name] : undefined;
    return build ? FadePageRouteBuilder(build, settings) : undefined;
  };
  return render(
    <RootNavigator
      home={
        <OrvelTheme>
          <PageNavigator initialRoute={initialRoute} onGenerateRoute={generate} buildPage={openedPage} />
        </OrvelTheme>
      }
    />,
  );
}

export function routeNames(container: HTMLElement): (string | null)[] {
  return [...container.querySelectorAll('.page-layer')].map((layer) => layer.getAttribute('data-route'));
}
