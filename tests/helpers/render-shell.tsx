import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PageNavigator, type RouteGenerator } from '../../src/common/navigator/page-navigator';
import { RootNavigator } from '../../src/common/navigator/root-navigator';
import { FadePageRouteBuilder } from '../../src/common/navigator/transitions';
import { OrvelTheme } from '../../src/common/orvel-theme';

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
          <PageNavigator initialRoute={initialRoute} onGenerateRoute={generate} />
        </OrvelTheme>
      }
    />,
  );
}

export function routeNames(container: HTMLElement): (string | null)[] {
  return [...container.querySelectorAll('.page-layer')].map((layer) => layer.getAttribute('data-route'));
}
