/*
 * Renders the profile page inside a test shell and checks its rows and its top bar. `openProfile`
 * installs the stored values and the platform first, then renders, since the page builds its bloc
 * and asks for the platform during its first render. Overrides pile up in `restore` and are undone
 * after each case.
 */
import { configure, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../common/log/logger';
import { overridePlatform } from '../../platform';
import { memoryPreferences } from '../../../tests/helpers/memory-preferences';
import { renderShell } from '../../../tests/helpers/render-shell';
import ProfilePage from './profile-page';

let restore: (() => void)[];

// Strict mode makes React run state initialisers and effects twice in development, so these cases
// also prove that the page copes with a second bloc being built and with its effects being torn
// down and set up again.
beforeAll(() => configure({ reactStrictMode: true }));
afterAll(() => configure({ reactStrictMode: false }));
beforeEach(() => {
  restore = [logger.setSink(() => undefined)];
});
afterEach(() => restore.reverse().forEach((undo) => undo()));

function openProfile(stored: Record<string, string>, ios = false) {
  restore.push(
    overridePlatform({
      preferences: memoryPreferences(stored).store,
      os: { isIos: () => ios, isNative: () => ios },
    }),
  );
  return renderShell({ '/': () => <ProfilePage /> });
}

describe('ProfilePage', () => {
  it('shows each stored value under its label once it has been read', async () => {
    openProfile({ user_Name: 'Zoë Almeida', user_Phone: '5550001234', user_Email: 'zoe@orvel.test' });
    expect(screen.getByRole('heading', { name: 'My Profile' })).toBeInTheDocument();
    // Rows take no space before their value arrives.
    expect(screen.queryByTestId('profile-name')).toBeNull();
    const rows = {
      name: await screen.findByTestId('profile-name'),
      phone: await screen.findByTestId('profile-phone'),
      email: await screen.findByTestId('profile-email'),
      city: await screen.findByTestId('profile-city'),
    };
    // `textContent` joins label and value with nothing between them, so the space comes from the
    // label itself.
    expect(Object.values(rows).map((row) => row.textContent)).toEqual([
      'Name: Zoë Almeida',
      'Phone: 5550001234',
      'Email: zoe@orvel.test',
      // Nothing stored: the label with an empty value.
      'City: ',
    ]);
    expect(within(rows.email).getByText('zoe@orvel.test')).toHaveClass('one-line');
    expect(within(rows.name).getByText('Zoë Almeida')).not.toHaveClass('one-line');
  });

  it.each([
    ['iOS', true, ['Back to home', 'Orvel Publication home']],
    ['Android', false, ['Orvel Publication home']],
  ])('on %s every top-bar control opens a new main page without the pop-up', async (_os, ios, controls) => {
    // A tap leaves the page, so each control gets a fresh render; without the unmount at the end,
    // a second banner could make the `banner` query ambiguous.
    for (const control of controls) {
      const { unmount } = openProfile({}, ios);
      const banner = screen.getByRole('banner');
      // The comparison covers order as well: on iOS the arrow leads and the logo follows.
      expect(
        within(banner)
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label')),
      ).toEqual(controls);
      await userEvent.click(within(banner).getByRole('button', { name: control }));
      expect(await screen.findByTestId('opened')).toHaveTextContent('MainProfilePage {"showPopUp":false}');
      unmount();
    }
  });
});
