import { platform } from '../../platform';
import { VideoThumbnail } from './video-thumbnail';
import './youtube-player.css';

/** Where a video opens outside the app: its watch page, or a search for its name. */
export function youtubeAddress(videoId: string | undefined, name: string | undefined): string {
  if (videoId) return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
  return name
    ? `https://www.youtube.com/results?search_query=${encodeURIComponent(name)}`
    : 'https://www.youtube.com/';
}

/** Shown instead of a frame that cannot play here: the video's name, its picture and a way out. */
export function OpenInYoutube({ videoId, name }: { videoId?: string; name?: string }) {
  return (
    <div className="yt-fallback" data-testid="youtube-fallback">
      <VideoThumbnail videoId={videoId} className="yt-fallback-picture" />
      <div className="yt-fallback-content">
        {name && <p className="yt-fallback-name">{name}</p>}
        <button
          type="button"
          className="yt-fallback-button"
          onClick={() => void platform.links.openAnyhow(youtubeAddress(videoId, name))}
        >
          Open in YouTube
        </button>
      </div>
    </div>
  );
}
