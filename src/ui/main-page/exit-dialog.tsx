import { useId } from 'react';
import type { AppContext } from '../../common/navigator/app-context';
import { useDialogTitleId, useRootNavigator } from '../../common/navigator/root-navigator';
import { useOrvelTheme } from '../../common/theme/orvel-theme';
import { platform } from '../../platform';
import '../../common/widget/alert-dialog.css';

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

/** Where the app cannot end its process: over the app, which stays as it was beneath. */
function ClosedScreen({ onReturn }: { onReturn: () => void }) {
  const titleId = useId();
  return (
    <section
      className="closed-screen"
      data-testid="closed-screen"
      aria-labelledby={titleId}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
        background: '#c5e9fc',
        color: '#273570',
      }}
    >
      <h1 id={titleId} style={{ margin: 0, fontSize: 22 }}>
        Orvel Publication is closed
      </h1>
      <p style={{ margin: 0 }}>You can close this window now.</p>
      <button
        type="button"
        // The only control on the screen, and the only way on.
        autoFocus
        onClick={onReturn}
        style={{
          minHeight: 44,
          padding: '0 20px',
          border: 0,
          borderRadius: 22,
          background: '#273570',
          color: '#ffffff',
        }}
      >
        Back to the app
      </button>
    </section>
  );
}

/**
 * The exit question; "YES" ends the app, anything else leaves the page as it was. Where the
 * process cannot end, the reader gets the closed screen, whose button brings the app back as it was.
 */
export async function askToExit(context: AppContext): Promise<void> {
  const answer = await context.rootNavigator.showDialog<boolean>(() => <ExitDialog />);
  if (answer !== true) return;
  await platform.exit.exit(() => {
    const remove = context.rootNavigator.insertOverlay(<ClosedScreen onReturn={() => remove()} />);
  });
}
