import { useOrvelTheme } from '../theme/orvel-theme';
import { usePageNavigator } from '../navigator/page-navigator';
import { platform } from '../../platform';
import { BackArrowIcon } from './back-arrow';
import './app-bar.css';

/** The onboarding screens' app bar: the app's name and, when a page lies below, a back arrow. */
export function OrvelAppBar({ showBack }: { showBack?: boolean }) {
  const theme = useOrvelTheme();
  const navigator = usePageNavigator();
  const back = showBack ?? navigator?.canPop() ?? false;
  return (
    <header className="app-bar">
      {back && (
        <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator?.pop()}>
          <BackArrowIcon ios={platform.os.isIos()} colour={theme.blueColor} />
        </button>
      )}
      <h1 className="app-bar-title" style={theme.headerTextStyle}>
        Orvel Publication
      </h1>
    </header>
  );
}
