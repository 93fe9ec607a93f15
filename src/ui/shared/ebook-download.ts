// The e-book tap of the main page and of the e-book grid: download the book into the temporary
// directory, then open it in the reader. One flow; each page makes its own with its identifier.
// The reader opens by its class name, from a chunk of its own that loads with the other pages once
// the first screen is up.
import type { AppContext } from '../../common/navigator/app-context';
import type { SingleListenerChannel } from '../../common/bloc/channel';
import { logger } from '../../common/log/logger';
import { CommonToast } from '../../common/widget/common-toast';
import { isEnabled } from './products';
import type { Product } from '../../model/product';
import { isPlainFileName, platform } from '../../platform';
import type { ReaderIdentifier } from '../../common/navigator/page-arguments';
import { fileNameOf, progressLine, savePathFor } from './save-path';

export const downloadFailedMessage = 'The book could not be downloaded. Please try again.';
export const notABookMessage = 'This file is not a book the reader can open.';

async function isZip(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  return head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04;
}

export class EbookDownload {
  // A second tap while a book is on its way would download into the same file at the same time.
  private running = false;

  constructor(
    private readonly identifier: ReaderIdentifier,
    private readonly loadingController: SingleListenerChannel<boolean>,
    private readonly context: AppContext,
  ) {}

  /** The e-book card's tap; nobody waits for it. */
  async onBookTap(product: Product): Promise<void> {
    if (!isEnabled(product) || this.running) return;
    this.running = true;
    let handedOver = false;
    try {
      const url = product.productFilePath ?? '';
      const savePath = savePathFor(await platform.tempFiles.directoryPath(), url);
      logger.log('full path ', savePath);
      logger.log('download1');
      await this.askForStorage();
      handedOver = true;
      void this.download2(url, savePath).finally(() => (this.running = false));
      logger.log('path----', savePath);
      logger.log('url----', url);
    } catch (error) {
      logger.log(error);
    } finally {
      if (!handedOver) this.running = false;
    }
  }

  // Neither a refusal nor a failing permission service stops the download.
  private async askForStorage(): Promise<void> {
    try {
      const status = await platform.permissions.storageStatus();
      if (status !== 'granted') await platform.permissions.requestStorage();
    } catch (error) {
      logger.log(error);
    }
  }

  /** Downloads `url` to `savePath` and opens it; never fails, whatever happens. */
  async download2(url: string, savePath: string): Promise<void> {
    this.loadingController.add(true);
    void platform.epubReader.preload().catch(() => undefined);
    let book: Blob;
    try {
      const name = fileNameOf(url);
      if (!isPlainFileName(name)) throw new Error(`Cannot write ${savePath}: "${name}" is no file name`);
      const headers = await platform.tempFiles.download(url, savePath, (received, total) =>
        this.showDownloadProgress(received, total),
      );
      logger.log(headers);
      book = await platform.tempFiles.read(savePath);
    } catch (error) {
      logger.log(String(error));
      this.loadingController.add(false);
      CommonToast.getInstance().displayToast(downloadFailedMessage, this.context);
      return;
    }
    this.loadingController.add(false);
    if (!(await isZip(book).catch(() => false))) {
      logger.log(`e-book download: not an EPUB file: ${savePath}`);
      CommonToast.getInstance().displayToast(notABookMessage, this.context);
      return;
    }
    this.context.navigator.pushPage('EpubReaderPage', { book, identifier: this.identifier });
  }

  showDownloadProgress(received: number, total: number): void {
    const line = progressLine(received, total);
    if (line) logger.log(line);
  }
}
