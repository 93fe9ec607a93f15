/*
 * Checks how requestMicrophone turns a platform's reply into granted, denied or unanswered. The
 * phone path goes through a mocked plugin and the browser path through a stubbed navigator. Each
 * test first picks the shell with runIn, then sets the reply of the source that shell consults,
 * and the checks on calls confirm that the microphone was not opened.
 */
import { Microphone } from '@mozartec/capacitor-microphone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformPermissions } from './permissions';

vi.mock('@mozartec/capacitor-microphone', () => ({ Microphone: { requestPermissions: vi.fn() } }));

let getUserMedia: ReturnType<typeof vi.fn>;
let query: ReturnType<typeof vi.fn>;
beforeEach(() => {
  getUserMedia = vi.fn(async () => ({ getTracks: () => [] }));
  query = vi.fn(async () => ({ state: 'prompt' }));
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia }, permissions: { query } });
  // This mock is made once for the file, unlike the two fakes above, so its calls must be dropped
  // here: the browser test expects its call list to be empty.
  vi.mocked(Microphone.requestPermissions).mockReset();
});
afterEach(() => vi.unstubAllGlobals());

/** The shell as the phone's bridge names it, or a browser, where there is no bridge. */
const runIn = (shell: 'android' | 'web') =>
  vi.stubGlobal('Capacitor', shell === 'web' ? undefined : { getPlatform: () => shell });

describe('microphone permission', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'unanswered'],
  ] as const)(
    'on a phone asks the system without opening the microphone: %s gives %s',
    async (state, answer) => {
      runIn('android');
      vi.mocked(Microphone.requestPermissions).mockResolvedValue({ microphone: state });
      await expect(platformPermissions.requestMicrophone()).resolves.toBe(answer);
      expect(Microphone.requestPermissions).toHaveBeenCalledOnce();
      expect(getUserMedia).not.toHaveBeenCalled();
    },
  );

  it('on a phone a failed question counts as denied', async () => {
    runIn('android');
    // The adapter catches this rejection and answers denied; a failed query in a browser would
    // give unanswered instead.
    vi.mocked(Microphone.requestPermissions).mockRejectedValue(new Error('not implemented'));
    await expect(platformPermissions.requestMicrophone()).resolves.toBe('denied');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'unanswered'],
  ])('in a browser reads the decision %s as %s and opens nothing', async (state, answer) => {
    runIn('web');
    query.mockResolvedValue({ state });
    await expect(platformPermissions.requestMicrophone()).resolves.toBe(answer);
    // Neither the capture call nor the phone plugin may run here, since asking in a browser would
    // mean capturing.
    expect([getUserMedia.mock.calls, vi.mocked(Microphone.requestPermissions).mock.calls]).toEqual([[], []]);
  });
});
