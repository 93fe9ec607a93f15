import type { AppContext } from '../../common/navigator/app-context';
import { endAppView } from '../../common/navigator/app-view';
import { useDialogTitleId, useRootNavigator } from '../../common/navigator/root-navigator';
import { useOrvelTheme } from '../../common/theme/orvel-theme';
import { platform } from '../../platform';

function ExitDialog() {
  const theme = useOrvelTheme();
  const { handle } = useRootNavigator();
  const titleId = useDialogTitleId();
  const gap = <span style={{ width: 20, height: 25, flex: 'none' }} />;
  return (
    <div className="alert-dialog exit-dialog" data-testid="exit-dialog">
      <h2 id={titleId} style={theme.headerTextStyle}>
        Are you sure?
      </h2>
      <p style={theme.subEmailTextStyle}>Do you want to exit an App?</p>
      <div className="alert-dialog-actions">
        <button
          type="button"
          className="text-action"
          style={theme.subTextStyle}
          onClick={() => handle.pop(false)}
        >
          NO
        </button>
        {gap}
        <button
          type="button"
          className="text-action"
          style={theme.subTextStyle}
          onClick={() => handle.pop(true)}
        >
          YES
        </button>
        {gap}
      </div>
    </div>
  );
}

/** The exit question; "YES" ends the app, anything else leaves the page as it was. */
export async function askToExit(context: AppContext): Promise<void> {
  const answer = await context.rootNavigator.showDialog<boolean>(() => <ExitDialog />);
  if (answer === true) await platform.exit.exit(endAppView);
}
