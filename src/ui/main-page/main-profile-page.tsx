/*
 * Draws the home screen as three category sections, video, e-books and audio, each fed by its own
 * channel of the page's bloc. A table of looks gives every section its title, category and design
 * sizes, and one shared component turns a look and a list into placeholders, nothing or a row of
 * cards. The bloc is asked for the lists in a layout effect and started in a later effect, which
 * may also open the pop-up with the first audio product. Taps go through a table of handlers, one
 * per section, that open the reader, the video player or the audio sheet.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { logger } from '../../common/log/logger';
import { useBackHandler } from '../../common/navigator/page-navigator';
import type { OrvelThemeState } from '../../common/theme/orvel-theme';
import type { PageProps } from '../../common/navigator/page-arguments';
import type { SingleListenerChannel } from '../../common/bloc/channel';
import { useChannelValue } from '../../common/bloc/use-channel';
import type { AppContext } from '../../common/navigator/app-context';
import { EbookDownload } from '../shared/ebook-download';
import { DialogProduct } from '../../common/widget/audio-product-dialog';
import { BlocProvider } from '../../common/widget/bloc-provider';
import { LibraryTopBar, ProfileButton, TintedIcon } from '../shared/library-top-bar';
import { LoadingCard } from '../shared/product-card';
import { isEnabled } from '../shared/products';
import { useLoadingScreen } from '../../common/widget/use-loading-screen';
import { youTubeArgumentsFor } from '../shared/youtube-arguments';
import type { Product } from '../../model/product';
import { askToExit } from './exit-dialog';
import { MainPageBloc } from './main-page-bloc';
import { ProductRow } from './product-row';
import './main-page.css';
import { orvelLogo } from '../shared/orvel-logo';

/**
 * What sets one section apart from the others. The numbers are design sizes, not pixels: they pass
 * through the theme's responsive functions when the section renders.
 */
interface SectionLook {
  title: string;
  testId: string;
  /**
   * The bloc routes a loaded list to a channel by this same string, and the section's menu button
   * hands it to the grid page, so a change here has to be made in those places too.
   */
  category: string;
  /**
   * A function rather than a colour, because the table is built once at module load while the
   * theme is known only at render.
   */
  background: (theme: OrvelThemeState) => string;
  height: number;
  /**
   * Vertical space between the title line and the row of cards, unlike the space between the
   * cards, which is 100 for all three sections.
   */
  gap: number;
  rowHeight: number;
  /**
   * Height of the whole loading strip, while shimmerHeight is that of the block inside each
   * loading card.
   */
  placeholderHeight: number;
  shimmerHeight: number;
  /**
   * The name member is the width given to the product's name, which may differ from the cover's:
   * audio has covers of 350 and names of 320.
   */
  cover: (theme: OrvelThemeState) => { width: number; height: number; name: number };
}

/**
 * Each height has to hold the title, the gap and the row. For video, 50 and 340 of the 640 go to
 * the gap and the row, which leaves 250 for the title and the free space.
 */
const sections: Record<'video' | 'book' | 'audio', SectionLook> = {
  video: {
    title: 'Video in your app',
    testId: 'video-section',
    category: '2',
    background: (t) => t.videoBg,
    height: 640,
    gap: 50,
    rowHeight: 340,
    placeholderHeight: 650,
    shimmerHeight: 200,
    cover: (t) => ({
      width: t.getResponsiveWidth(350),
      height: t.getResponsiveHeight(200),
      name: t.getResponsiveWidth(350),
    }),
  },
  book: {
    title: 'E-books in your app',
    testId: 'book-section',
    category: '1',
    background: (t) => t.lightBlue,
    height: 700,
    gap: 30,
    rowHeight: 550,
    placeholderHeight: 650,
    shimmerHeight: 350,
    // Both sides are scaled by width, so the cover's proportions do not depend on the screen's
    // height; the video cover above takes its height from the height scale instead.
    cover: (t) => ({
      width: t.getResponsiveWidth(350),
      height: t.getResponsiveWidth(450),
      name: t.getResponsiveWidth(350),
    }),
  },
  audio: {
    title: 'Audio in your app',
    testId: 'audio-section',
    category: '3',
    background: (t) => t.audioBg,
    height: 750,
    gap: 20,
    rowHeight: 560,
    placeholderHeight: 700,
    shimmerHeight: 350,
    cover: (t) => ({
      width: t.getResponsiveWidth(350),
      height: t.getResponsiveWidth(430),
      name: t.getResponsiveWidth(320),
    }),
  },
};

interface SectionProps {
  look: SectionLook;
  /**
   * Has room for a single listener, so two sections must not share one channel.
   */
  channel: SingleListenerChannel<Product[]>;
  /** The list when it is in before the first frame. */
  arrived: Product[] | undefined;
  theme: OrvelThemeState;
  context: AppContext;
  /**
   * Receives every tapped product, whether enabled or not; the check belongs to the handler.
   */
  onTap: (product: Product) => void;
}

/** One category: placeholders until its list arrives, nothing for an empty list, else its row. */
function Section({ look, channel, arrived, theme, context, onTap }: SectionProps) {
  // A list passed as arrived is the starting value, so a section can have its cards in the very
  // first render; without one it starts as undefined and waits for the channel.
  const list = useChannelValue<Product[] | undefined>(channel, arrived);
  if (list === undefined) {
    return (
      <div
        className="section-placeholder"
        data-testid={`${look.testId}-loading`}
        style={{
          height: theme.getResponsiveHeight(look.placeholderHeight),
          gap: theme.getResponsiveWidth(100),
        }}
      >
        {Array.from({ length: 6 }, (_, i) => (
          <LoadingCard
            key={i}
            blockWidth={theme.getResponsiveWidth(350)}
            blockHeight={theme.getResponsiveHeight(look.shimmerHeight)}
          />
        ))}
      </div>
    );
  }
  // An empty list is an answer, unlike undefined: the placeholders go and the section's title and
  // menu button are not drawn either.
  if (list.length === 0) return null;
  const cover = look.cover(theme);
  return (
    <section
      className="library-section"
      data-testid={look.testId}
      aria-label={look.title}
      // Taller than the design where the title's fixed height and the row's design height need it (a squat screen).
      style={{ background: look.background(theme), minHeight: theme.getResponsiveHeight(look.height) }}
    >
      <div className="section-title">
        <h2 style={theme.subEmailTextStyle}>{look.title}</h2>
        <button
          type="button"
          className="image-button"
          aria-label={`All of ${look.title.toLowerCase()}`}
          onClick={() =>
            context.navigator.pushPage('ProductGridPage', { arguments: { category: look.category } })
          }
        >
          <TintedIcon src="assets/images/menu.png" size={20} colour={theme.blueColor} />
        </button>
      </div>
      <span style={{ height: theme.getResponsiveHeight(look.gap), display: 'block' }} />
      <ProductRow
        products={list}
        label={look.title}
        height={theme.getResponsiveHeight(look.rowHeight)}
        coverWidth={cover.width}
        coverHeight={cover.height}
        nameWidth={cover.name}
        gap={theme.getResponsiveWidth(100)}
        onTap={onTap}
      />
    </section>
  );
}

/** The pop-up's content: empty until the first audio product arrives. */
function PopUpContent({
  channel,
  onCheck,
}: {
  /**
   * The bloc adds to this channel only when the audio list has a first product, so with an empty
   * or failed audio list the content stays empty.
   */
  channel: SingleListenerChannel<Product>;
  onCheck: (p: Product) => void;
}) {
  const product = useChannelValue<Product | undefined>(channel, undefined);
  logger.log(String(product !== undefined));
  if (!product) return null;
  return <DialogProduct product={product} onCheck={() => onCheck(product)} />;
}

/** The home screen of a registered reader. */
export default function MainProfilePage({ showPopUp }: PageProps['MainProfilePage']): ReactNode {
  const { theme, context, bloc, loadingController } = useLoadingScreen(() => new MainPageBloc());
  // The state initialiser keeps one download helper for the life of the page instead of a new one
  // at each render. The identifier reaches the opened reader, and the grid page uses a different
  // one.
  const [books] = useState(() => new EbookDownload('iosBook', loadingController, context));

  const _popupForPlayDj = (product: Product) => context.navigator.pushPage('PlayDjBottomSheet', { product });

  // Video and audio products are checked with isEnabled here, so a tap on one that is not enabled
  // does nothing. A book goes to the download helper without a check at this point.
  const onCardTap: Record<'video' | 'book' | 'audio', (product: Product) => void> = {
    book: (product) => void books.onBookTap(product),
    video: (product) => {
      logger.log('uel = ', product.productFilePath);
      logger.log('uel = ', product.productFilePath);
      if (isEnabled(product))
        context.navigator.pushPage('YoutubePlayerWidget', { arguments: youTubeArgumentsFor(product) });
    },
    audio: (product) => {
      if (isEnabled(product)) _popupForPlayDj(product);
    },
  };

  // The lists before the first paint rather than after it: on a slow phone the paint of a new page
  // takes a frame or two, which the requests need not wait for. The rest of the start stays a mount
  // effect, so that the app's root lifts the orientation limits before this page sets its own.
  useLayoutEffect(() => bloc.loadLists(context), [context, bloc]);
  // Layout effects run before this one, so the lists are already asked for and the start's own
  // call to loadLists returns at once. A rerun, for instance after a change of showPopUp, is
  // harmless because the bloc starts once.
  useEffect(() => {
    bloc.start(context, showPopUp, () =>
      requestAnimationFrame(() => {
        // The dialog is put up on the root navigator, while the audio sheet opened from it goes to
        // the page's own navigator. It may appear before the audio list is in, since its content
        // listens to the channel itself.
        void context.rootNavigator.showDialog(() => (
          <PopUpContent
            channel={bloc.productAudioM}
            onCheck={(product) => {
              // The check callback comes with the product on show; one that is not enabled opens
              // nothing.
              if (isEnabled(product)) context.navigator.pushPage('PlayDjBottomSheet', { product });
            }}
          />
        ));
      }),
    );
  }, [context, bloc, showPopUp]);

  // Takes over the back action and asks about leaving the app instead.
  useBackHandler(() => void askToExit(context));

  // The first render runs before the layout effect, so listIn can still hand over lists that came
  // early. Once loadLists has run it returns undefined, and the sections depend on their channels.
  return (
    <BlocProvider bloc={bloc}>
      <div className="main-page" data-testid="main-page">
        <LibraryTopBar
          leading={<img src={orvelLogo} alt="" width={30} height={30} />}
          actions={<ProfileButton onPress={() => context.navigator.pushPage('ProfilePage')} />}
        />
        <main className="main-page-body">
          <Section
            look={sections.video}
            channel={bloc.productVideoStream}
            arrived={bloc.listIn(sections.video.category)}
            theme={theme}
            context={context}
            onTap={onCardTap.video}
          />
          <span className="section-gap" />
          <Section
            look={sections.book}
            channel={bloc.productStream}
            arrived={bloc.listIn(sections.book.category)}
            theme={theme}
            context={context}
            onTap={onCardTap.book}
          />
          <span className="section-gap" />
          <Section
            look={sections.audio}
            channel={bloc.productAudioStream}
            arrived={bloc.listIn(sections.audio.category)}
            theme={theme}
            context={context}
            onTap={onCardTap.audio}
          />
        </main>
      </div>
    </BlocProvider>
  );
}
