import { describe, expect, it } from 'vitest';
import { chooseFirstRoute } from './first-route';

describe('first route', () => {
  it.each([
    ['', false, '/'],
    ['', true, '/diamond_detail_page'],
    ['25', false, '/mainPage'],
    ['25', true, '/mainPage'],
  ])('user id "%s" with a stored distributor record %s opens %s', (userId, hasDiamond, route) => {
    expect(chooseFirstRoute(userId, hasDiamond)).toBe(route);
  });
});
