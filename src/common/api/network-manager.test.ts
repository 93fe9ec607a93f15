/*
 * Drives the NetworkManager singleton over a replaced platform whose connection kind, change
 * events and lookup answers the test controls. The cases compare the isConnected flag, the values
 * put on the stream and the console lines, which can differ from one another after the same probe.
 * Tests that go through the start helper must await its ready promise and then settle, because
 * stream values arrive in later tasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform, SocketError, type ConnectionKind } from '../../platform';
import { logger } from '../log/logger';
import { NetworkManager, type ConnectionFlag } from './network-manager';
import { settleTasks } from '../../../tests/helpers/settle';

type ProbeAnswer = string[] | Error;

let lines: string[];
let changeListeners: ((kind: ConnectionKind) => void)[];
let probeAnswers: ProbeAnswer[];
let probeCalls: number;
/**
 * Undo functions for everything a test replaces; cases may push more of their own.
 */
let restore: (() => void)[];

/**
 * The platform is replaced before the manager is initialised, and the listener is attached before
 * that too, so the first value is not missed. The ready promise is handed back unawaited, leaving
 * the caller to decide when to wait.
 */
function start(kind: ConnectionKind, ...answers: ProbeAnswer[]) {
  probeAnswers = answers;
  restore.push(
    overridePlatform({
      connectivity: { current: async () => kind, onChange: (listener) => changeListeners.push(listener) },
      probe: {
        lookup: async () => {
          probeCalls++;
          // Each lookup takes the next queued answer. Once the queue is empty a lookup gets an
          // empty list, which counts as an answer without an address, not as an error.
          const answer = probeAnswers.shift() ?? [];
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
    }),
  );
  const manager = NetworkManager.getInstance();
  const seen: ConnectionFlag[] = [];
  manager.networkStream.listen((value) => seen.push(value));
  return { manager, seen, ready: manager.initialiseNetworkManager() };
}

// Probes and stream deliveries finish in later tasks.
const settle = settleTasks;

beforeEach(() => {
  // The manager is a singleton, so without this reset a test would inherit the flag and the
  // listeners of the one before.
  NetworkManager.resetInstance();
  lines = [];
  changeListeners = [];
  probeCalls = 0;
  restore = [logger.setSink((line) => lines.push(line))];
});

// Undone last first, so stacked overrides unwind in order and the logger's sink, set before them,
// goes back at the end.
afterEach(() => restore.reverse().forEach((undo) => undo()));

describe('NetworkManager', () => {
  it('allows requests before the first check has finished', () => {
    expect(NetworkManager.getInstance().isConnected).toBe(true);
  });

  // After the answer come the expected flag, the streamed value and the console lines. Only the
  // first address counts: an empty one followed by a usable one still gives undefined. A socket
  // error streams false while the flag keeps its starting value of true.
  it.each<[string, ConnectionKind, ProbeAnswer, ConnectionFlag, ConnectionFlag, string[]]>([
    ['a link and an address', 'wifi', ['142.250.74.46'], true, true, ['checking: true']],
    ['mobile data and an address', 'mobile', ['a.example'], true, true, ['checking: true']],
    ['an empty answer', 'wifi', [], undefined, undefined, []],
    ['an empty first address', 'mobile', ['', '1.1.1.1'], undefined, undefined, []],
    [
      'a socket error (flag unchanged)',
      'wifi',
      new SocketError('unreachable'),
      true,
      false,
      ['checking: false'],
    ],
  ])('on %s: flag, stream and console', async (_, kind, answer, flag, streamed, expectedLines) => {
    const { manager, seen, ready } = start(kind, answer);
    await ready;
    await settle();
    expect(manager.isConnected).toBe(flag);
    expect(seen).toEqual([streamed]);
    expect(lines).toEqual(expectedLines);
  });

  it('marks no connection without probing', async () => {
    const { manager, seen, ready } = start('none');
    await ready;
    await settle();
    expect(manager.isConnected).toBe(false);
    expect(seen).toEqual([false]);
    // A link of kind none settles the matter by itself, so no lookup is spent on it.
    expect(probeCalls).toBe(0);
  });

  // An error other than a SocketError says nothing about the connection: it is logged, but neither
  // the flag nor the stream reports offline.
  it('puts nothing on the stream and keeps the flag when the probe breaks otherwise', async () => {
    const { manager, seen, ready } = start('wifi', new RangeError('bad probe'));
    await ready;
    await settle();
    expect(manager.isConnected).toBe(true);
    expect(seen).toEqual([]);
    expect(lines.some((line) => line.includes('bad probe'))).toBe(true);
  });

  it('checks again at every connectivity change, one probe each', async () => {
    // The start with no link uses up no answer, so the address goes to the change to wifi and the
    // socket error to the change to mobile.
    const { manager, seen, ready } = start('none', ['1.1.1.1'], new SocketError('lost'));
    await ready;
    changeListeners.forEach((listener) => listener('wifi'));
    // Lets the first probe finish before the next change, so that its result can be checked by
    // itself.
    await settle();
    expect(manager.isConnected).toBe(true);
    changeListeners.forEach((listener) => listener('mobile'));
    await settle();
    expect(probeCalls).toBe(2);
    // The first false comes from the start without a link, true from the wifi probe, and the last
    // false from the failed mobile one.
    expect(seen).toEqual([false, true, false]);
    // The failed lookup leaves the flag as the previous probe set it.
    expect(manager.isConnected).toBe(true);
  });

  it('lets a connectivity failure end initialisation', async () => {
    // Replaces connectivity directly, because the start helper's version resolves with a kind and
    // cannot reject. The flag then stays at its initial true, so requests remain allowed.
    restore.push(
      overridePlatform({
        connectivity: { current: () => Promise.reject(new Error('no service')), onChange: vi.fn() },
      }),
    );
    await expect(NetworkManager.getInstance().initialiseNetworkManager()).rejects.toThrow('no service');
    expect(NetworkManager.getInstance().isConnected).toBe(true);
  });

  it('announces offline on the stream whatever the flag holds', async () => {
    const manager = NetworkManager.getInstance();
    // Undefined differs from both true and false, so the checks below show that the announcement
    // neither reads its value from the flag nor writes to it.
    manager.isConnected = undefined;
    const seen: ConnectionFlag[] = [];
    manager.networkStream.listen((value) => seen.push(value));
    manager.announceOffline();
    await settle();
    expect(seen).toEqual([false]);
    expect(manager.isConnected).toBeUndefined();
  });
});
