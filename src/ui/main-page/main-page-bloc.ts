import type { AppContext } from '../../common/navigator/app-context';
import { SingleListenerChannel } from '../../common/bloc/channel';
import { runGuarded } from '../../common/api/failure-rule';
import { logger } from '../../common/log/logger';
import { BlocBase } from '../../common/bloc/bloc-base';
import { firstListsArrived } from '../../common/first-lists';
import { homeCategories, homeListArrived, takeHomeListAskedEarly } from '../../di/api-interface';
import { AppComponentBase } from '../../di/app-component';
import type { Product } from '../../model/product';
import { platform } from '../../platform';

/** The main page's logic: one list per category, and the first audio product for the pop-up. */
export class MainPageBloc extends BlocBase {
  private readonly books = new SingleListenerChannel<Product[]>();
  private readonly videos = new SingleListenerChannel<Product[]>();
  private readonly audio = new SingleListenerChannel<Product[]>();
  private readonly popUp = new SingleListenerChannel<Product>();
  userId: string | undefined;
  private started = false;
  private listsAsked = false;

  get productStream() {
    return this.books;
  }
  get productVideoStream() {
    return this.videos;
  }
  get productAudioStream() {
    return this.audio;
  }
  get productAudioM() {
    return this.popUp;
  }

  /**
   * The main page's start, once per logic object whatever the page's mounts: portrait only, the
   * three lists, and, when the opener left `showPopUp` absent, the pop-up on the app's first run.
   */
  start(context: AppContext, showPopUp: boolean | undefined, showAlertDialog: () => void): void {
    if (this.started) return;
    this.started = true;
    void platform.orientation.setPreferred(['portrait']);
    this.loadLists(context);
    if (showPopUp === undefined) void this.getPopUp(context, showAlertDialog);
  }

  /** The three lists, once per logic object; the page may ask for them ahead of its start. */
  loadLists(context: AppContext): void {
    if (this.listsAsked) return;
    this.listsAsked = true;
    const lists = { failed: false };
    const loads = homeCategories.map((category) => this.getProductList(context, category, lists));
    void Promise.allSettled(loads).then(firstListsArrived);
  }

  /** A category's list when it is in before the page's first frame (the start asked for it). */
  listIn(category: string): Product[] | undefined {
    return this.listsAsked ? undefined : homeListArrived(category);
  }

  /** Shows the pop-up only if the stored first-run flag was not yet set, and sets it. */
  async getPopUp(context: AppContext, showAlertDialog: () => void): Promise<void> {
    // The first-run flag is the page's own business: a store that fails here costs only the pop-up.
    await runGuarded({ context, screen: 'background', prefix: 'exception = ' }, async () => {
      const preferences = AppComponentBase.getInstance().getSharedPreference();
      const firstTime = await preferences.appFirstTime();
      await preferences.setAppFirstTime('1');
      if (firstTime !== '1') showAlertDialog();
    });
  }

  /**
   * Loads one category's list. Lists loaded together share `lists`: the first failure among them
   * is shown, the later ones only write their line, since a network that is down fails them all
   * and the reader needs to be told once.
   */
  async getProductList(context: AppContext, category: string, lists = { failed: false }): Promise<void> {
    await runGuarded({ context, screen: 'library', prefix: 'exception = ' }, async () => {
      try {
        await this.loadList(category);
      } catch (error) {
        if (!lists.failed) {
          lists.failed = true;
          throw error;
        }
        logger.log('exception = ', error);
      }
    });
  }

  private async loadList(category: string): Promise<void> {
    const userId = await AppComponentBase.getInstance().getSharedPreference().getUserId();
    this.userId = userId;
    const list = await (takeHomeListAskedEarly(userId, category) ??
      AppComponentBase.getInstance()
        .getApiInterface()
        .getProductRepositoryImpl()
        .listProductForHome(userId, category));
    if (category === '1') this.books.add(list);
    else if (category === '2') this.videos.add(list);
    else if (category === '3') {
      // The pop-up's product goes out before the list.
      if (list.length > 0) this.popUp.add(list[0]);
      this.audio.add(list);
    }
  }

  dispose(): void {
    this.books.close();
    this.videos.close();
    this.audio.close();
    this.popUp.close();
  }
}
