import { describe, expect, it } from 'vitest';
import { chooseFirstRoute } from './first-route';

describe('first route', () => {
  it.each([
    ['', false, '/'],
    ['', true, '/diamond_detail_page'],
    ['25', false, '/mainPage'],
    ['25', true, '/mainPage'],
    ['a1_B-2', false, '/mainPage'],
  ])('user id "%s" with a stored distributor record %s opens %s', (userId, hasDiamond, route) => {
    expect(chooseFirstRoute(userId, hasDiamond)).toBe(route);
  });

  // Whatever put these in the store, they name no reader: the sign-in screens must stay reachable.
  it.each(['null', 'undefined', ' ', ' 25', '25\n', '{"user_id":"25"}', '"25"', '[25]', '25/26'])(
    'a stored user id %j counts as none',
    (userId) => {
      expect(chooseFirstRoute(userId, false)).toBe('/');
      expect(chooseFirstRoute(userId, true)).toBe('/diamond_detail_page');
    },
  );
});
