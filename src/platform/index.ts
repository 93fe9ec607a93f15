// The one registry of device facilities. The app reads entries at call time, so tests can
// replace any of them with a fake through overridePlatform. Facilities the first screen does not
// use are wrapped in lazyAdapter (lazy.ts), so their code stays out of the first chunk.
import { settings } from './settings';
import type { AudioPlayer } from './audio-player';
import { platformBackButton, type BackButton } from './back-button';
import { capacitorDevice, type DeviceInfo } from './device';
import type { AppExit } from './exit';
import type { HttpClient } from './http';
import type { KeepAwake } from './keep-awake';
import { lazyAdapter, lazyModule } from './lazy';
import { capacitorConnectivity, type ConnectivityService } from './network';
import { documentFullScreen, platformOrientation, type Orientation } from './orientation';
import { capacitorOs, type OperatingSystem } from './os';
import { platformPermissions, type Permissions } from './permissions';
import { capacitorPreferences, type PreferencesStore } from './preferences';
import { fetchProbe, type HostProbe } from './probe';
import type { LinkOpener } from './link-opener';
import type { PackageInfo } from './package-info';
import { firebaseRemoteConfig, type RemoteConfig } from './remote-config';
import type { StatusBars } from './status-bar';
import type { YoutubePlayerController, YoutubePlayerFlags } from './youtube-model';
import { domToastHost, type ToastHost } from './toast-host';
import type { TempFiles } from './book-files';
import type { EpubReaderEngine } from './epub-reader';
import type { ShareSheet } from './share';
import type { Speech } from './speech';
import { deferredSpeech } from './deferred-speech';

export interface Platform {
  preferences: PreferencesStore;
  connectivity: ConnectivityService;
  probe: HostProbe;
  device: DeviceInfo;
  http: HttpClient;
  permissions: Permissions;
  remoteConfig: RemoteConfig;
  backButton: BackButton;
  exit: AppExit;
  orientation: Orientation;
  os: OperatingSystem;
  toast: ToastHost;
  /**
   * A new player for each page that plays audio, once the player's code is in; players are never
   * shared. Pages that need one at once wrap this in deferredAudioPlayer.
   */
  audioPlayer: () => Promise<AudioPlayer>;
  keepAwake: KeepAwake;
  tempFiles: TempFiles;
  epubReader: EpubReaderEngine;
  share: ShareSheet;
  speech: Speech;
  packageInfo: PackageInfo;
  links: LinkOpener;
  statusBars: StatusBars;
  fullScreen: typeof documentFullScreen;
  /** A new YouTube player for each video page, once the player's code is in. */
  youtubePlayer: (
    initialVideoId: string | undefined,
    flags: YoutubePlayerFlags,
  ) => Promise<YoutubePlayerController>;
}

const loadYoutubePlayer = lazyModule(() => import('./youtube-player'));
const loadAudioPlayer = lazyModule(() => import('./audio-player'));

export const platform: Platform = {
  preferences: capacitorPreferences,
  connectivity: capacitorConnectivity,
  probe: fetchProbe(settings.probeUrl),
  device: capacitorDevice,
  http: lazyAdapter(async () => (await import('./http')).fetchHttp),
  permissions: platformPermissions,
  remoteConfig: firebaseRemoteConfig(settings.firebase),
  backButton: platformBackButton,
  exit: lazyAdapter(async () => (await import('./exit')).platformExit),
  orientation: platformOrientation,
  os: capacitorOs,
  toast: domToastHost(),
  audioPlayer: async () => (await loadAudioPlayer()).createAudioPlayer(),
  keepAwake: lazyAdapter(async () => (await import('./keep-awake')).capacitorKeepAwake),
  tempFiles: lazyAdapter(async () => (await import('./book-files')).platformTempFiles),
  epubReader: lazyAdapter(async () => (await import('./epub-reader')).foliateEngine),
  share: lazyAdapter(async () => (await import('./share')).capacitorShare),
  speech: deferredSpeech(lazyModule(async () => (await import('./speech')).platformSpeech)),
  packageInfo: lazyAdapter(async () => (await import('./package-info')).platformPackageInfo),
  links: lazyAdapter(async () => (await import('./link-opener')).appLauncherLinks),
  statusBars: lazyAdapter(async () => (await import('./status-bar')).capacitorStatusBars),
  fullScreen: documentFullScreen,
  youtubePlayer: async (initialVideoId, flags) =>
    (await loadYoutubePlayer()).createYoutubePlayerController(initialVideoId, flags),
};

/** Replaces registry entries (tests); returns a function that puts the previous ones back. */
export function overridePlatform(entries: Partial<Platform>): () => void {
  const previous = { ...platform };
  Object.assign(platform, entries);
  return () => {
    Object.assign(platform, previous);
  };
}

export type { BackButton, DeviceInfo, AppExit, HttpClient, ConnectivityService, Orientation };
export type { OperatingSystem, Permissions, PreferencesStore, HostProbe, RemoteConfig, ToastHost };
export type { HttpRequest, HttpResponse } from './http';
export { HttpTimeoutError } from './http-errors';
export type { ConnectionKind } from './network';
export { SocketError } from './probe';
export type { AudioPlayer, KeepAwake };
export type { Duration, MediaInfo, PlayerState, ProcessingState } from './audio-player';
export { PlayerException, PlayerInterruptedException } from './audio-errors';
export { preloadLazyModules } from './lazy';
export type { TempFiles, EpubReaderEngine, ShareSheet, Speech };
export type { PermissionStatus } from './permissions';
export type { ProgressCallback } from './download';
export { DownloadError } from './download';
export type { SpeechEnd } from './speech';
export type {
  BookView,
  BookViewEvents,
  ReaderLook,
  ReadingPosition,
  SearchHit,
  SpokenSentence,
  StartLocation,
  TocEntry,
} from './epub-reader';
export type { LinkOpener, PackageInfo, StatusBars };
export { RemoteConfigThrottled } from './remote-config';
export { allOrientations, type PreferredOrientation } from './orientation';
export { emptyMetaData, initialPlayerValue } from './youtube-model';
export type {
  YoutubeMetaData,
  YoutubePlayerController,
  YoutubePlayerFlags,
  YoutubePlayerState,
  YoutubePlayerValue,
  YoutubeProgress,
} from './youtube-model';
