import type { AppContext } from '../../common/app-context';
import { SingleListenerChannel } from '../../common/channel';
import { runGuarded } from '../../common/failure-rule';
import { BlocBase } from '../../common/bloc-base';
import { AppComponentBase } from '../../di/app-component';
import type { Product } from '../../model/product';

/** The main page's logic: one list per category, and the first audio product for the pop-up. */
export class MainPageBloc extends BlocBase {
  private readonly books = new SingleListenerChannel<Product[]>();
  private readonly videos = new SingleListenerChannel<Product[]>();
  private readonly audio = new SingleListenerChannel<Product[]>();
  private readonly popUp = new SingleListenerChannel<Product>();
  userId: string | undefined;

  get productSink() {
    return this.books;
  }
  get productStream() {
    return this.books;
  }
  get productVideoSink() {
    return this.videos;
  }
  get productVideoStream() {
    return this.videos;
  }
  get productAudioSink() {
    return this.audio;
  }
  get productAudioStream() {
    return this.audio;
  }
  get popupProduct() {
    return this.popUp;
  }
  get productAudioM() {
    return this.popUp;
  }

  async getProductList(context: AppContext, category: string): Promise<void> {
    await runGuarded({ context, screen: 'library', prefix: 'exception = ' }, async () => {
      const userId = await AppComponentBase.getInstance().getSharedPreference().getUserId();
      this.userId = userId;
      const repository = AppComponentBase.getInstance().getApiInterface().getProductRepositoryImpl();
      const list = await repository.listProductForHome(userId, category);
      if (category === '1') this.books.add(list);
      else if (category === '2') this.videos.add(list);
      else if (category === '3') {
        // The pop-up's product goes out before the list.
        if (list.length > 0) this.popUp.add(list[0]);
        this.audio.add(list);
      }
    });
  }

  dispose(): void {
    this.books.close();
    this.videos.close();
    this.audio.close();
    this.popUp.close();
  }
}
