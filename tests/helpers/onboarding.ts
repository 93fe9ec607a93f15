/*
 * Prepares the surroundings for onboarding tests and records loading signals. Calling
 * onboardingWorld registers hooks that refill one shared object before each test and undo its
 * overrides afterwards. The object stays the same while its fields are replaced, so tests should
 * read the fields inside a test rather than destructure them up front.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { SingleListenerChannel } from '../../src/common/bloc/channel';
import { logger } from '../../src/common/log/logger';
import { NetworkManager } from '../../src/common/api/network-manager';
import { overridePlatform } from '../../src/platform';
import { accountAnswer, scriptedHttp } from './fake-context';
import { fixedDevice, recordingToast } from './fake-shell';
import { memoryPreferences } from './memory-preferences';

export const storedDiamond = {
  security_id: '7',
  diamond_id: '3',
  security_code: 'ABC123',
  diamond_name: 'Acme Books',
};
export const answeredUser = {
  user_id: '25',
  user_name: 'Zoë',
  user_email: 'zoe@orvel.test',
  user_phone: '5550001234',
  user_address: 'Rua 1',
  user_city: 'Porto',
};

/**
 * The onboarding screens' world for one test file: a stored distributor record, a scripted
 * server answering a successful sign-in, a recording toast, a fixed device id and the console lines.
 */
export function onboardingWorld() {
  const world: {
    prefs: ReturnType<typeof memoryPreferences>;
    toasts: ReturnType<typeof recordingToast>;
    server: ReturnType<typeof scriptedHttp>;
    /**
     * Read when a request comes in, so a test can assign a new answer at any point before the call
     * it concerns.
     */
    answer: { status?: number; json: unknown };
    lines: string[];
    restore: (() => void)[];
  } = {
    prefs: memoryPreferences(),
    toasts: recordingToast(),
    server: scriptedHttp(() => world.answer),
    answer: { json: accountAnswer(true, answeredUser) },
    lines: [],
    restore: [],
  };
  beforeEach(() => {
    // Dropped before each test so that an instance made in an earlier one is not carried over.
    NetworkManager.resetInstance();
    world.prefs = memoryPreferences({ diamond_user_details: JSON.stringify(storedDiamond) });
    world.toasts = recordingToast();
    world.server = scriptedHttp(() => world.answer);
    world.answer = { json: accountAnswer(true, answeredUser) };
    world.lines = [];
    world.restore = [
      overridePlatform({
        preferences: world.prefs.store,
        toast: world.toasts.toast,
        http: world.server.http,
        device: fixedDevice('dev-9'),
      }),
      logger.setSink((line) => world.lines.push(line)),
    ];
  });
  // Undone last first: the log sink is put back before the platform override is lifted.
  afterEach(() => world.restore.reverse().forEach((undo) => undo()));
  return world;
}

/** Runs an operation and collects what it put on the loading signal. */
export async function runWithLoading(operation: (loading: SingleListenerChannel<boolean>) => Promise<void>) {
  const loading = new SingleListenerChannel<boolean>();
  const shown: boolean[] = [];
  // Listening starts before the operation so that its first signal is recorded.
  loading.listen((v) => shown.push(v));
  await operation(loading);
  // A zero-delay timer lets deliveries still queued arrive before the list is returned; an
  // operation that signals true and then false yields [true, false].
  await vi.waitFor(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return shown;
}
