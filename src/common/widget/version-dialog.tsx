/*
 * Renders the prompt for a newer app version in an iOS or a Material style and passes the reader's
 * choice on through two callbacks.
 */
import { useDialogTitleId } from '../navigator/root-navigator';
import './version-dialog.css';

interface VersionDialogProps {
  /** The iOS alert's look; Material's otherwise. */
  ios: boolean;
  /**
   * The buttons do nothing beyond calling these two, so closing the dialog is left to whoever
   * passes them.
   */
  onUpdate: () => void;
  onLater: () => void;
}

/** The update prompt's content. */
export function VersionDialog({ ios, onUpdate, onLater }: VersionDialogProps) {
  const titleId = useDialogTitleId();
  return (
    <div
      className={ios ? 'version-dialog cupertino' : 'version-dialog material'}
      data-testid="version-dialog"
    >
      <div className="version-dialog-content">
        <h2 id={titleId}>New Update Available</h2>
        <p>There is a newer version of app available please update it now.</p>
      </div>
      <div className="version-dialog-actions">
        <button type="button" onClick={onUpdate}>
          Update Now
        </button>
        <button type="button" onClick={onLater}>
          Later
        </button>
      </div>
    </div>
  );
}
