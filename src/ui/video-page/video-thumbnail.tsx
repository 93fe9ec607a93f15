import { useState } from 'react';
import { posterImage } from '../shared/products';

function thumbnailOf(videoId: string | undefined): string {
  return videoId ? `https://i.ytimg.com/vi/${encodeURIComponent(videoId)}/hqdefault.jpg` : posterImage;
}

/** The video's picture from YouTube, or the app's poster where it has none or it fails to load. */
export function VideoThumbnail({ videoId, className }: { videoId?: string; className: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className={className}
      src={failed ? posterImage : thumbnailOf(videoId)}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
