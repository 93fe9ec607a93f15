/** The part of a book's address after its last "/", a query part included; the whole text without "/". */
export function fileNameOf(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** Where a book's download is saved: the temporary directory, "/", the file name. */
export function savePathFor(directory: string, url: string): string {
  return `${directory}/${fileNameOf(url)}`;
}

/** The console's progress line, or nothing while the total is unknown (-1) or no total at all (0). */
export function progressLine(received: number, total: number): string | undefined {
  if (!(total > 0) || !Number.isFinite(received)) return undefined;
  return `${Math.round((received / total) * 100)}%`;
}
