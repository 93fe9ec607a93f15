// The one registry of device facilities. The app reads entries at call time, so tests can
// replace any of them with a fake through overridePlatform.
import { settings } from './settings';
import { createAudioPlayer, type AudioPlayer } from './audio-player';
import { platformBackButton, type BackButton } from './back-button';
import { capacitorDevice, type DeviceInfo } from './device';
import { platformExit, type AppExit } from './exit';
import { fetchHttp, type HttpClient } from './http';
import { capacitorKeepAwake, type KeepAwake } from './keep-awake';
import { capacitorConnectivity, type ConnectivityService } from './network';
import { platformOrientation, type Orientation } from './orientation';
import { capacitorOs, type OperatingSystem } from './os';
import { platformPermissions, type Permissions } from './permissions';
import { capacitorPreferences, type PreferencesStore } from './preferences';
import { fetchProbe, type HostProbe } from './probe';
import { firebaseRemoteConfig, type RemoteConfig } from './remote-config';
import { domToastHost, type ToastHost } from './toast-host';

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
  /** A new player for each page that plays audio; players are never shared. */
  audioPlayer: () => AudioPlayer;
  keepAwake: KeepAwake;
}

export const platform: Platform = {
  preferences: capacitorPreferences,
  connectivity: capacitorConnectivity,
  probe: fetchProbe(settings.probeUrl),
  device: capacitorDevice,
  http: fetchHttp,
  permissions: platformPermissions,
  remoteConfig: firebaseRemoteConfig(settings.firebase),
  backButton: platformBackButton,
  exit: platformExit,
  orientation: platformOrientation,
  os: capacitorOs,
  toast: domToastHost(),
  audioPlayer: () => createAudioPlayer(),
  keepAwake: capacitorKeepAwake,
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
export { HttpTimeoutError } from './http';
export type { ConnectionKind } from './network';
export { SocketError } from './probe';
export type { AudioPlayer, KeepAwake };
export type { Duration, MediaInfo, PlayerState, ProcessingState } from './audio-player';
export { PlayerException, PlayerInterruptedException } from './audio-player';
