// The one registry of device facilities. The app reads entries at call time, so tests can
// replace any of them with a fake through overridePlatform. Facilities the first screen does not
// use are wrapped in lazyAdapter (lazy.ts), so their code stays out of the first chunk.
import type { AudioPlayer } from './audio/audio-player';
import { platformBackButton, type BackButton } from './device/back-button';
import type { DeviceInfo } from './device/device';
import type { AppExit } from './device/exit';
import type { HttpClient } from './net/http';
import type { KeepAwake } from './device/keep-awake';
import { lazyAdapter, lazyModule } from './lazy';
import type { ConnectivityService } from './net/network';
import type { documentFullScreen } from './device/orientation';
import type { Orientation } from './device/orientation-names';
import { capacitorOs, type OperatingSystem } from './device/os';
import type { Permissions } from './device/permissions';
import { capacitorPreferences, type PreferencesStore } from './device/preferences';
import type { HostProbe } from './net/probe';
import type { LinkOpener } from './device/link-opener';
import type { PackageInfo } from './device/package-info';
import type { RemoteConfig } from './device/remote-config';
import type { SystemBars } from './device/system-bars';
import type { YoutubeFaultLog, YoutubePlayerController, YoutubePlayerFlags } from './youtube/youtube-model';
import type { ToastHost } from './device/toast-host';
import type { TempFiles } from './books/book-files';
import type { EpubReaderEngine } from './books/epub-reader';
import type { ShareSheet } from './device/share';
import type { Speech } from './audio/speech';
import { deferredSpeech } from './audio/deferred-speech';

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
  systemBars: SystemBars;
  fullScreen: typeof documentFullScreen;
  /** A new YouTube player for each video page, once the player's code is in; `log` hears its faults. */
  youtubePlayer: (
    initialVideoId: string | undefined,
    flags: YoutubePlayerFlags,
    log: YoutubeFaultLog,
  ) => Promise<YoutubePlayerController>;
}

// The settings are read by lazily loaded code only; the first screen has no use for them.
const loadSettings = lazyModule(async () => (await import('./settings')).settings);
const loadYoutubePlayer = lazyModule(() => import('./youtube/youtube-player'));
const loadAudioPlayer = lazyModule(() => import('./audio/audio-player'));
const loadHttp = lazyModule(() => import('./net/http'));
const loadNetwork = lazyModule(async () => (await import('./net/network')).capacitorConnectivity);

// A toast waits for its host's code, loaded after the first screen; every call waits on the same
// load, so a cancel and the show after it keep their order.
const loadToast = lazyModule(async () => (await import('./device/toast-host')).domToastHost());
const toast: ToastHost = {
  show: (message, style) =>
    void loadToast().then(
      (host) => host.show(message, style),
      () => undefined,
    ),
  cancel: () =>
    void loadToast().then(
      (host) => host.cancel(),
      () => undefined,
    ),
};

// Not a lazyAdapter: a change listener is registered without a promise to wait on.
const connectivity: ConnectivityService = {
  current: async () => (await loadNetwork()).current(),
  onChange(listener) {
    loadNetwork().then(
      (real) => real.onChange(listener),
      () => undefined,
    );
  },
};

export const platform: Platform = {
  preferences: capacitorPreferences,
  connectivity,
  probe: lazyAdapter(async () => {
    const [{ fetchProbe }, { probeUrl }] = await Promise.all([import('./net/probe'), loadSettings()]);
    return fetchProbe(probeUrl);
  }),
  device: lazyAdapter(async () => (await import('./device/device')).capacitorDevice),
  http: lazyAdapter(async () => (await loadHttp()).fetchHttp),
  permissions: lazyAdapter(async () => (await import('./device/permissions')).platformPermissions),
  remoteConfig: lazyAdapter(async () => {
    const [{ firebaseRemoteConfig }, { firebase }] = await Promise.all([
      import('./device/remote-config'),
      loadSettings(),
    ]);
    return firebaseRemoteConfig(firebase);
  }),
  backButton: platformBackButton,
  exit: lazyAdapter(async () => (await import('./device/exit')).platformExit),
  orientation: lazyAdapter(async () => (await import('./device/orientation')).platformOrientation),
  os: capacitorOs,
  toast,
  audioPlayer: async () => (await loadAudioPlayer()).createAudioPlayer(),
  keepAwake: lazyAdapter(async () => (await import('./device/keep-awake')).capacitorKeepAwake),
  tempFiles: lazyAdapter(async () => (await import('./books/book-files')).platformTempFiles),
  epubReader: lazyAdapter(async () => (await import('./books/epub-reader')).foliateEngine),
  share: lazyAdapter(async () => (await import('./device/share')).capacitorShare),
  speech: deferredSpeech(lazyModule(async () => (await import('./audio/speech')).platformSpeech)),
  packageInfo: lazyAdapter(async () => (await import('./device/package-info')).platformPackageInfo),
  links: lazyAdapter(async () => (await import('./device/link-opener')).appLauncherLinks),
  systemBars: lazyAdapter(async () => (await import('./device/system-bars')).capacitorSystemBars),
  fullScreen: lazyAdapter(async () => (await import('./device/orientation')).documentFullScreen),
  youtubePlayer: async (initialVideoId, flags, log) =>
    (await loadYoutubePlayer()).createYoutubePlayerController(initialVideoId, flags, log),
};

/** Starts fetching the HTTP client's code, for a first screen that makes requests at once. */
export const preloadHttp = (): Promise<unknown> => loadHttp();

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
export type { HttpRequest, HttpResponse } from './net/http';
export { HttpTimeoutError } from './net/http-errors';
export type { ConnectionKind } from './net/network';
export { SocketError } from './net/probe-errors';
export type { AudioPlayer, KeepAwake };
export type { Duration, MediaInfo, PlayerState, ProcessingState } from './audio/audio-player';
export { PlayerException, PlayerInterruptedException } from './audio/audio-errors';
export { lazyAdapter, lazyModule, preloadLazyModules } from './lazy';
export { deferredAudioPlayer } from './audio/deferred-audio-player';
export { isPlainFileName } from './books/file-name';
export type { TempFiles, EpubReaderEngine, ShareSheet, Speech };
export type { PermissionStatus } from './device/permissions';
export type { ProgressCallback } from './books/download';
export { DownloadError } from './books/download';
export { BookTooLargeError } from './books/book-limits';
export type { SpeechEnd } from './audio/speech';
export type {
  BookView,
  BookViewEvents,
  ReaderFont,
  ReaderLook,
  ReaderTheme,
  ReadingPosition,
  SearchHit,
  SpokenSentence,
  StartLocation,
  TocEntry,
} from './books/epub-reader';
export type { LinkOpener, PackageInfo, SystemBars };
export { RemoteConfigThrottled } from './device/remote-config-errors';
export { allOrientations, type PreferredOrientation } from './device/orientation-names';
export { emptyMetaData, initialPlayerValue } from './youtube/youtube-model';
export type {
  YoutubeFaultLog,
  YoutubeMetaData,
  YoutubePlayerController,
  YoutubePlayerFlags,
  YoutubePlayerState,
  YoutubePlayerValue,
  YoutubeProgress,
} from './youtube/youtube-model';
