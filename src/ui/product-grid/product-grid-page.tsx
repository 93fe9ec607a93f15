/*
 * Shows one category's products as a grid under a title, with a "Coming Soon" line when the bloc
 * reports it. The category comes from the page's arguments or else from the route, and it decides
 * the title, the background and what a tap opens. After the first frame the page asks its bloc for
 * the list once; the answer returns through two channels, one for the products and one for the
 * label. Until then the list area shows placeholders.
 */
import { useEffect, useRef, useState } from 'react';
import { EbookDownload } from '../shared/ebook-download';
import { useRouteSettings } from '../../common/navigator/page-navigator';
import type { OrvelThemeState } from '../../common/theme/orvel-theme';
import type { PageProps, ProductGridArguments } from '../../common/navigator/page-arguments';
import { RouteName } from '../../common/route-names';
import { useChannelValue } from '../../common/bloc/use-channel';
import { useScreenMetrics } from '../../common/theme/use-screen-metrics';
import { BlocProvider } from '../../common/widget/bloc-provider';
import { LibraryTopBar, ProfileButton } from '../shared/library-top-bar';
import { isEnabled } from '../shared/products';
import { productGridLook, GridLoadingCards, ProductGridView } from '../shared/product-grid-view';
import { useLoadingScreen } from '../../common/widget/use-loading-screen';
import { youTubeArgumentsFor } from '../shared/youtube-arguments';
import type { Product } from '../../model/product';
import { platform } from '../../platform';
import { BackArrowIcon } from '../../common/widget/back-arrow';
import { ProductGridBloc, type ProductGridStream } from '../shared/product-grid-bloc';
import './product-grid-page.css';

/** The grid's box leaves this much of the screen to the top bar and the title. */
const gridInset = 150;

/**
 * Route arguments are untyped, so they are narrowed here: null, a non-object or a category that is
 * not a string, such as the number 3, gives undefined. Other properties are dropped.
 */
function gridArguments(value: unknown): ProductGridArguments | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { category } = value as { category?: unknown };
  return typeof category === 'string' ? { category } : undefined;
}

/**
 * Any category besides 1 and 2, the empty string included, gets the audio title, in step with
 * onCardTap, which treats the same values as audio.
 */
function categoryTitle(category: string): string {
  if (category === '1') return 'E-books in your app';
  if (category === '2') return 'Video in your app';
  return 'Audio in your app';
}

function ComingSoonLabel({
  channel,
  theme,
}: {
  channel: ProductGridStream<boolean>;
  theme: OrvelThemeState;
}) {
  // Starts as false, so the label stays hidden while the list is loading.
  const comingSoon = useChannelValue(channel, false);
  if (!comingSoon) return null;
  return (
    <p className="coming-soon" role="status" style={theme.subEmailTextStyle}>
      Coming Soon
    </p>
  );
}

interface ListAreaProps {
  channel: ProductGridStream<Product[]>;
  theme: OrvelThemeState;
  title: string;
  onTap: (product: Product) => void;
}

/** Placeholders until the list arrives, nothing for an empty one, else the grid. */
function ListArea({ channel, theme, title, onTap }: ListAreaProps) {
  const screen = useScreenMetrics();
  const list = useChannelValue<Product[] | undefined>(channel, undefined);
  // Undefined means that no list has come, which also covers a failed request, so the placeholders
  // then stay.
  if (list === undefined)
    return (
      <GridLoadingCards theme={theme} width={screen.width} blockHeight={theme.getResponsiveHeight(350)} />
    );
  if (list.length === 0) return null;
  // The height is kept from going negative on a very low screen: 800 leaves 650 for the grid,
  // while 120 gives 0 rather than -30.
  return (
    <ProductGridView
      products={list}
      width={screen.width}
      height={Math.max(0, screen.height - gridInset)}
      label={title}
      look={productGridLook(theme)}
      onTap={onTap}
    />
  );
}

/** All products of one category as a two-column grid of cards. */
export default function ProductGridPage({ arguments: given }: PageProps['ProductGridPage']) {
  const routeArguments = useRouteSettings().arguments;
  // Arguments given as a prop win, and the route is read only without them. If neither has a
  // category the page goes on with an empty string instead of failing.
  const category = (given ?? gridArguments(routeArguments))?.category ?? '';
  const { theme, context, bloc, loadingController } = useLoadingScreen(() => new ProductGridBloc());
  // Created once per page by the state initialiser; the identifier is the one the opened reader
  // carries.
  const [books] = useState(() => new EbookDownload('androidBook', loadingController, context));
  // A ref survives reruns of the effect without causing a render, so the list is asked for once
  // per mounted page.
  const requested = useRef(false);

  useEffect(() => {
    void platform.orientation.setPreferred(['portrait']);
    // After the first frame, when the channels' listeners are attached, so no value is lost.
    const frame = requestAnimationFrame(() => {
      // The flag is set inside the frame, not when the frame is scheduled. In strict mode the
      // first run's frame is cancelled, and a flag set earlier would make the second run's frame
      // skip the request.
      if (requested.current) return;
      requested.current = true;
      void bloc.getProductList(context, category);
    });
    // A page that goes away before its first frame sends no request.
    return () => cancelAnimationFrame(frame);
  }, [bloc, context, category]);

  // The availability check comes first and holds for books, videos and audio alike. Videos are
  // opened by route name, and the audio sheet as a page that takes the whole product.
  const onCardTap = (product: Product) => {
    if (!isEnabled(product)) return;
    if (category === '1') void books.onBookTap(product);
    else if (category === '2')
      context.navigator.pushNamed(RouteName.youTubePage, youTubeArgumentsFor(product));
    else context.navigator.pushPage('PlayDjBottomSheet', { product });
  };

  const title = categoryTitle(category);
  return (
    <BlocProvider bloc={bloc}>
      <div className="product-grid-page" data-testid="product-grid-page">
        <LibraryTopBar
          leading={
            context.navigator.canPop() && (
              <button
                type="button"
                className="image-button"
                aria-label="Back"
                onClick={() => context.navigator.pop()}
              >
                <BackArrowIcon ios={platform.os.isIos()} colour={theme.blueColor} />
              </button>
            )
          }
          actions={<ProfileButton onPress={() => context.navigator.pushPage('ProfilePage')} />}
        />
        <main
          className="library-page-body"
          data-category={category}
          style={{ background: category === '1' ? theme.lightBlue : theme.videoBg }}
        >
          <ComingSoonLabel channel={bloc.productAvailableStream} theme={theme} />
          <span className="grid-gap" style={{ height: theme.getResponsiveHeight(20) }} />
          <div className="grid-title">
            <h2 style={theme.subEmailTextStyle}>{title}</h2>
          </div>
          <ListArea channel={bloc.productStream} theme={theme} title={title} onTap={onCardTap} />
        </main>
      </div>
    </BlocProvider>
  );
}
