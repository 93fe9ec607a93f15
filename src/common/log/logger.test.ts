/*
 * Checks that lines logged before the masking loads are held back, then written masked and in
 * logging order.
 */
import { describe, expect, it, vi } from 'vitest';

describe('lines written before the masking has loaded', () => {
  it('wait for it, then come masked and in order', async () => {
    // A fresh logger: the test setup has loaded the masking for the shared one.
    vi.resetModules();
    const { logger, loadLogMask } = await import('./logger');
    const lines: string[] = [];
    logger.setSink((line) => lines.push(line));
    logger.log('phonne = ', '5550001234');
    logger.log('body= ', { user_email: 'zoe@orvel.test', user_id: '25' });
    // No label or field marks this number: it goes because the first line's value was remembered.
    logger.log('sent to ', 'zoe@orvel.test', ' and 5550001234');
    expect(lines).toEqual([]);
    await loadLogMask();
    expect(lines).toEqual([
      'phonne = ***',
      'body= {"user_email":"***","user_id":"25"}',
      'sent to *** and ***',
    ]);
  });
});
