// Stored product lists and the web API's editors rely on exactly the addresses this accepts.
const idPatterns = [
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/watch\?v=([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/(?:www\.|m\.)?youtube(?:-nocookie)?\.com\/embed\/([_\-a-zA-Z0-9]{11}).*$/,
  /^https:\/\/youtu\.be\/([_\-a-zA-Z0-9]{11}).*$/,
];

/** The YouTube id in a product's file address, or the address itself when it is a bare id. */
export function convertUrlToId(text: string): string | undefined {
  // The bare-id test looks at the text as stored, before any trimming.
  if (!text.includes('http') && text.length === 11) return text;
  const address = text.trim();
  for (const pattern of idPatterns) {
    const match = pattern.exec(address);
    if (match) return match[1];
  }
  return undefined;
}

/** What the video page is opened with. */
export interface YouTubeArguments {
  videoId?: string;
  name?: string;
}
