import './version-dialog.css';

interface VersionDialogProps {
  /** The iOS alert's look; Material's otherwise. */
  ios: boolean;
  onUpdate: () => void;
  onLater: () => void;
}

/** The update prompt's content. */
export function VersionDialog({ ios, onUpdate, onLater }: VersionDialogProps) {
  return (
    <div
      className={ios ? 'version-dialog cupertino' : 'version-dialog material'}
      data-testid="version-dialog"
      aria-labelledby="version-dialog-title"
      aria-describedby="version-dialog-text"
    >
      <div className="version-dialog-content">
        <h2 id="version-dialog-title">New Update Available</h2>
        <p id="version-dialog-text">There is a newer version of app available please update it now.</p>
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
