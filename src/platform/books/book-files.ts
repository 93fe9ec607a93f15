import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isPlainFileName } from './file-name';
import {
  DownloadError,
  fetchDownloadClient,
  STALL_TIMEOUT_MS,
  type DownloadClient,
  type ProgressCallback,
} from './download';
import { isPhone } from '../device/os';

/** The device's temporary directory, where downloaded books are saved and read back from. */
export interface TempFiles {
  /** The directory's path, without a trailing "/". */
  directoryPath(): Promise<string>;
  /**
   * Downloads `url` and saves it at `path`, a file directly inside the directory, replacing what
   * was there. Fails for an answer outside 2xx; resolves with the answer's headers.
   */
  download(url: string, path: string, onProgress: ProgressCallback): Promise<Record<string, string>>;
  /** The saved file. */
  read(path: string): Promise<Blob>;
}

function checkInside(directory: string, path: string): void {
  const prefix = `${directory}/`;
  if (!path.startsWith(prefix) || !isPlainFileName(path.slice(prefix.length))) {
    throw new Error(`Cannot write ${path}: not a file in the temporary directory`);
  }
}

async function cacheDirectory(): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
  return uri.replace(/\/+$/, '');
}

/** The browser's: downloaded with fetch and kept in the web file store. */
export function webTempFiles(client: DownloadClient = fetchDownloadClient()): TempFiles {
  return {
    directoryPath: cacheDirectory,
    async download(url, path, onProgress) {
      checkInside(await cacheDirectory(), path);
      const answer = await client.get(url, onProgress);
      await Filesystem.writeFile({ path, data: answer.body, recursive: true });
      return answer.headers;
    },
    async read(path) {
      const { data } = await Filesystem.readFile({ path });
      if (data instanceof Blob) return data;
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      return new Blob([bytes]);
    },
  };
}

interface TransferFailure {
  message?: string;
  httpStatus?: number;
}

/**
 * A phone's: the native stack downloads straight into the file, and the WebView reads it back
 * by address, so a large book never crosses the bridge as one base64 text.
 */
export const nativeTempFiles: TempFiles = {
  directoryPath: cacheDirectory,
  async download(url, path, onProgress) {
    checkInside(await cacheDirectory(), path);
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type === 'download' && status.url === url)
        onProgress(status.bytes, status.lengthComputable ? status.contentLength : -1);
    });
    try {
      await FileTransfer.downloadFile({
        url,
        path,
        progress: true,
        connectTimeout: STALL_TIMEOUT_MS,
        readTimeout: STALL_TIMEOUT_MS,
      });
      // The plugin does not hand the answer's headers on.
      return {};
    } catch (error) {
      const failure = error as TransferFailure;
      throw new DownloadError(failure.message ?? `Download of ${url} failed`, failure.httpStatus);
    } finally {
      void listener.remove();
    }
  },
  async read(path) {
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error(`Cannot read ${path}`);
    return response.blob();
  },
};

export const platformTempFiles: TempFiles = isPhone() ? nativeTempFiles : webTempFiles();
