import type { AppContext } from '../navigator/app-context';
import { useDialogTitleId, useRootNavigator } from '../navigator/root-navigator';
import { useOrvelTheme } from '../theme/orvel-theme';

interface CustomDialogProps {
  title: string;
  message: string;
  buttonText: string;
}

/** The app's message dialog: a title, a text and one button that closes it. */
export function CustomDialog({ title, message, buttonText }: CustomDialogProps) {
  const theme = useOrvelTheme();
  const { handle } = useRootNavigator();
  const titleId = useDialogTitleId();
  return (
    <div className="custom-dialog" data-testid="custom-dialog">
      <h2 id={titleId} style={theme.dialogTitleTextStyle}>
        {title}
      </h2>
      <hr style={{ borderTopWidth: theme.getResponsiveHeight(1), borderColor: theme.primaryColor }} />
      <p style={{ ...theme.dialogSubTitleTextStyle, textAlign: 'center' }}>{message}</p>
      <button
        type="button"
        className="custom-dialog-button"
        // The design's box, a touch target at the least, growing where the text needs more room
        // (landscape phones, tablets).
        style={{
          minWidth: Math.max(44, theme.getResponsiveWidth(300)),
          minHeight: Math.max(44, theme.getResponsiveHeight(100)),
          background: theme.primaryColor,
          ...theme.newOrderTextStyle,
        }}
        onClick={() => handle.pop()}
      >
        {buttonText}
      </button>
    </div>
  );
}

/** Opens the message dialog on the top-level root; returns at once. */
export function showCustomDialog(
  context: AppContext,
  title: string,
  message: string,
  buttonText: string,
): void {
  void context.rootNavigator.showDialog(() => (
    <CustomDialog title={title} message={message} buttonText={buttonText} />
  ));
}
