import { CustomCupertinoActivityIndicator } from './activity-indicator';
import './loading-box.css';

/** The loading overlay's box: the turning spinner and its label. */
export function LoadingBox() {
  return (
    <div className="loading-box">
      <CustomCupertinoActivityIndicator animating radius={20} />
      <span className="loading-text">Loading</span>
    </div>
  );
}
