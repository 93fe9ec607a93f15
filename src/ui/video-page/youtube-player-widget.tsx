/*
 * Plays one video and lists further ones beneath it. A VideoSession supplies the player
 * controller, the metadata and a flag that selects the fallback, while a ProductGridBloc supplies
 * the listed products; both reach the page through channels. The page renders an empty shell until
 * a controller or that flag arrives. The full-screen hook calls back into the page, which sets the
 * orientation and, on the way out, asks for the list again. Tapping a card pushes another page of
 * this same kind.
 */
import { useEffect, useState } from 'react';
import { useBackHandler, useIsRouteActive, useRouteSettings } from '../../common/navigator/page-navigator';
import type { OrvelThemeState } from '../../common/theme/orvel-theme';
import type { PageProps } from '../../common/navigator/page-arguments';
import { useChannelListener, useChannelValue } from '../../common/bloc/use-channel';
import { useScreenMetrics } from '../../common/theme/use-screen-metrics';
import { BlocProvider } from '../../common/widget/bloc-provider';
import { BackArrowIcon } from '../../common/widget/back-arrow';
import { LibraryTopBar, ProfileButton } from '../shared/library-top-bar';
import { GridLoadingCards, ProductGridView, type ProductGridLook } from '../shared/product-grid-view';
import { useLoadingScreen } from '../../common/widget/use-loading-screen';
import type { YouTubeArguments } from '../../common/youtube-id';
import { youTubeArgumentsFor } from '../shared/youtube-arguments';
import type { Product } from '../../model/product';
import { allOrientations, emptyMetaData, platform, type YoutubePlayerController } from '../../platform';
import { ProductGridBloc } from '../shared/product-grid-bloc';
import { PlayerFallback, YoutubePlayer } from './youtube-player-view';
import { useYoutubePlayerBuilder } from './use-youtube-player-builder';
import { VideoSession } from './video-session';
import './youtube-player.css';

const videoAspectRatio = 16 / 9;

/**
 * Route arguments arrive untyped, so each field is checked by itself and a wrong type only blanks
 * that field: { videoId: 5, name: 'A' } becomes { videoId: undefined, name: 'A' }. A null or
 * non-object value gives undefined, which lets the caller fall through to its own default.
 */
function youTubeArguments(value: unknown): YouTubeArguments | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { videoId, name } = value as { videoId?: unknown; name?: unknown };
  return {
    videoId: typeof videoId === 'string' ? videoId : undefined,
    name: typeof name === 'string' ? name : undefined,
  };
}

/**
 * The cover's height goes through the width scaling too, so both of its sides are scaled by the
 * same function, and the name gets the same width as the cover above it.
 */
function videoGridLook(theme: OrvelThemeState): ProductGridLook {
  return {
    cellAspect: 1,
    rowGap: 4,
    cover: { width: theme.getResponsiveWidth(350), height: theme.getResponsiveWidth(250), fit: 'fill' },
    nameWidth: theme.getResponsiveWidth(350),
    centred: true,
    // Every listed video opens here, whatever its link says.
    everyCardOpens: true,
  };
}

interface ListAreaProps {
  list: Product[] | undefined;
  theme: OrvelThemeState;
  onTap: (product: Product) => void;
}

/** The further videos: placeholders until a list arrives, nothing for an empty one, else the grid. */
function ListArea({ list, theme, onTap }: ListAreaProps) {
  const screen = useScreenMetrics();
  if (list === undefined) {
    return (
      <div
        className="video-page-list"
        style={{ width: screen.width, height: theme.getResponsiveHeight(850) }}
      >
        <GridLoadingCards theme={theme} width={screen.width} blockHeight={theme.getResponsiveHeight(250)} />
      </div>
    );
  }
  if (list.length === 0) return null;
  const height = theme.getResponsiveHeight(900);
  return (
    <div className="video-page-list" data-testid="video-list" style={{ height }}>
      <ProductGridView
        products={list}
        width={screen.width}
        height={height}
        label="Video in your app"
        look={videoGridLook(theme)}
        onTap={onTap}
      />
    </div>
  );
}

/** The video page: the player, the video's name and the reader's further videos. */
export default function YoutubePlayerWidget({ arguments: given }: PageProps['YoutubePlayerWidget']) {
  const routeArguments = useRouteSettings().arguments;
  // Arguments passed as props win over those of the route, and the empty object lets the reads
  // below work when neither exists. The session is built once, so it keeps the videoId of the
  // first render even if these change later.
  const args = given ?? youTubeArguments(routeArguments) ?? {};
  const { theme, context, bloc } = useLoadingScreen(() => new ProductGridBloc());
  // The further videos are asked for once per page, when the session starts.
  const [session] = useState(
    () => new VideoSession(args.videoId, () => void bloc.getProductList(context, '2')),
  );
  const controller = useChannelValue<YoutubePlayerController | undefined>(session.playerStream, undefined);
  const videoMetaData = useChannelValue(session.metaDataStream, emptyMetaData);
  const unavailable = useChannelValue(session.unavailableStream, false);
  // Followed from the start, so a list that arrives before the player is made is not lost.
  const [list, setList] = useState<Product[]>();
  useChannelListener(bloc.productStream, setList);
  // The function returned by mount becomes the effect's cleanup. Effects run in the order they are
  // declared, so on the first commit the session is mounted before it hears whether the route is
  // active.
  useEffect(() => session.mount(), [session]);
  const active = useIsRouteActive();
  useEffect(() => session.setActive(active), [session, active]);

  const fullScreen = useYoutubePlayerBuilder(controller, {
    onEnterFullScreen: () => {
      // Playback is asked for only after the orientation request resolves; if that request fails,
      // play is not called.
      void platform.orientation.setPreferred(['landscape-primary']).then(() => controller?.play());
    },
    onExitFullScreen: () => {
      void platform.orientation.setPreferred(allOrientations);
      // The list area is built anew: it shows its placeholders until this list arrives.
      setList(undefined);
      // The answer comes back through productStream to the setList listener above, which replaces
      // the placeholders.
      void bloc.getProductList(context, '2');
    },
  });

  const leave = () => {
    // The session is told first, while this page is still on the navigator; popping comes second.
    session.leave();
    context.navigator.pop();
  };
  // In full screen a back press only leaves full screen, so it takes a second press to leave the
  // page.
  useBackHandler(() => {
    if (fullScreen.isFullScreen) fullScreen.leave();
    else leave();
  });

  const openVideo = (product: Product) =>
    context.navigator.pushPage('YoutubePlayerWidget', { arguments: youTubeArgumentsFor(product) });

  // The same provider with or without a player, so the list's logic is disposed either way.
  if (!controller && !unavailable) {
    // This early return stays below all the hooks, because React needs the same hooks to run in
    // the same order on every render.
    return (
      <BlocProvider bloc={bloc}>
        <div className="video-page" data-testid="video-page" />
      </BlocProvider>
    );
  }

  // Full screen hides the top bar, the name and the list, but a false child still holds its place
  // among its siblings. The player therefore keeps its position in the tree and is not mounted
  // anew when the mode changes.
  const full = fullScreen.isFullScreen;
  return (
    <BlocProvider bloc={bloc}>
      <div className="video-page" data-testid="video-page" style={{ background: theme.videoBg }}>
        {!full && (
          <LibraryTopBar
            leading={
              context.navigator.canPop() && (
                <button type="button" className="image-button" aria-label="Back" onClick={leave}>
                  <BackArrowIcon ios={platform.os.isIos()} colour={theme.blueColor} />
                </button>
              )
            }
            actions={<ProfileButton onPress={() => context.navigator.pushPage('ProfilePage')} />}
          />
        )}
        <main className="library-page-body">
          {controller ? (
            <YoutubePlayer
              controller={controller}
              aspectRatio={videoAspectRatio}
              controlsTimeOut={3000}
              showVideoProgressIndicator
              name={args.name}
              topActions={
                <p className="yt-title" data-testid="video-title">
                  {videoMetaData.title}
                </p>
              }
              onReady={() => session.playerReady()}
              onEnded={() => session.playerEnded()}
              onToggleFullScreen={full ? fullScreen.leave : fullScreen.enter}
            />
          ) : (
            <PlayerFallback videoId={args.videoId} name={args.name} aspectRatio={videoAspectRatio} />
          )}
          {!full && (
            <h2 className="video-page-name" style={theme.headerTextStyle}>
              {args.name ?? ''}
            </h2>
          )}
          {!full && <ListArea list={list} theme={theme} onTap={openVideo} />}
        </main>
      </div>
    </BlocProvider>
  );
}
