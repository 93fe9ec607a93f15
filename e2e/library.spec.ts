/*
 * Drives the app as a signed-in reader: the main page's three product rows, the grid opened from a
 * row, the profile page and the audio player. A test starts from `signedIn` as it comes, or calls
 * `signIn` with options for the shelves, the e-mail and whether the pop-up stays open. In those
 * options and in the list addresses, category 1 is books, 2 video and 3 audio. Routes and audio
 * watchers that the first load must meet are set up before `signIn`; a route added later takes
 * effect through a reload.
 */
import { designColourPairs, expectAccessible } from './accessibility';
import { expect, storedPreferences, test } from './fixtures';
import { routes, toast, topPage } from './pages/app';
import { watchAudio } from './pages/audio-player';
import { dialog, exitDialog } from './pages/dialogs';

test.describe('main page', () => {
  test('fills its three sections in order, and the first run shows the first audio product', async ({
    page,
    signIn,
  }) => {
    // With `keepPopUp` the pop-up is still open when `signIn` returns, so the test has to dismiss
    // it itself before it can check the page beneath.
    const { main } = await signIn({ keepPopUp: true });
    await expect(main.popUp.getByRole('button', { name: 'Check' })).toBeVisible();
    await expectAccessible(page, 'product pop-up', { accept: [designColourPairs.checkButton] });
    await main.dismissPopUp();
    // `evaluateAll` below reads the sections once, without retrying, so a card of each kind must
    // show first or the order could be read from a page still loading.
    for (const kind of ['video', 'book', 'audio'] as const)
      await expect(main.cards(kind).first()).toBeVisible();
    await expectAccessible(page, 'main page');
    // The selector matches by suffix and yields document order, so an extra or misplaced section
    // fails the comparison just as a missing one does.
    const order = await main.root
      .locator('[data-testid$="-section"]')
      .evaluateAll((sections) => sections.map((s) => s.getAttribute('data-testid')));
    expect(order).toEqual(['video-section', 'book-section', 'audio-section']);
    await expect(main.section('video')).toHaveCSS('background-color', 'rgb(225, 239, 201)');
    // Read before the reload, so that the value is the first run's doing and not the second
    // start's.
    expect((await storedPreferences(page)).isFirstTime).toBe('1');

    // The next start opens the main page again, without the pop-up.
    await page.reload();
    // A count of zero would pass at once on an empty page. The pop-up shows the first audio
    // product, so wait for the audio row before claiming that no pop-up came.
    await expect(main.cards('audio').first()).toBeVisible();
    await expect(main.popUp).toHaveCount(0);
  });

  test('a category without products disappears', async ({ signIn }) => {
    // Each shelf entry is a category and its number of products: here category 2, video, gets
    // none, while books and audio still have cards.
    const { main } = await signIn({ shelves: [['2', 0]] });
    await expect(main.cards('book').first()).toBeVisible();
    await expect(main.cards('audio').first()).toBeVisible();
    await expect(main.section('video')).toHaveCount(0);
    await expect(main.placeholder('video')).toHaveCount(0);
  });

  test('a slow answer shows the shimmer first; a failed one keeps it and says so in a toast', async ({
    page,
    standIn,
    signedIn: { main },
  }) => {
    await page.route('**/list_product_for_home/1/**', (route) => route.abort('connectionreset'));
    await standIn.delay(1500);
    await page.reload();
    await expect(main.placeholder('video')).toBeVisible();
    await expect(main.placeholder('video').getByTestId('shimmer').first()).toBeVisible();
    // The e-book request fails at once, while the others are still on their way.
    await expect(toast(page)).toHaveText('Something went wrong. Please try again.');
    await expectAccessible(page, 'main page while its lists load', { accept: [designColourPairs.toast] });
    // The longer limit leaves room for the delayed answers. Once these two rows have filled, the
    // placeholders still in the book row can only be those of the failed request.
    await expect(main.cards('video').first()).toBeVisible({ timeout: 10_000 });
    await expect(main.cards('audio').first()).toBeVisible();
    // The e-book request failed in transport: its placeholders stay and no dialog opens.
    await expect(main.placeholder('book')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a DISABLE card is shown but ignores taps, and so does the pop-up for it', async ({
    page,
    signIn,
  }) => {
    const { main } = await signIn({ shelves: [['3', 3, 'DISABLE']], keepPopUp: true });
    // The pop-up's Check closes it and, for a DISABLE product, opens nothing.
    await main.popUp.getByRole('button', { name: 'Check' }).click();
    await expect(main.popUp).toHaveCount(0);
    // The main page can be open under either route name, so the pattern takes both; a player on
    // top would match neither.
    await expect(topPage(page)).toHaveAttribute('data-route', /mainPage|MainProfilePage/);
    const first = main.cards('audio').first();
    await expect(first).toHaveAttribute('aria-disabled', 'true');
    // Playwright waits for an element to be enabled before it clicks, and `aria-disabled` counts
    // as disabled. `force` skips that wait, so the tap really lands on the card.
    await first.click({ force: true });
    // When nothing should happen there is no event to wait for; the pause gives a wrongly opened
    // page time to appear.
    await page.waitForTimeout(500);
    await expect(topPage(page)).toHaveAttribute('data-route', /mainPage|MainProfilePage/);
  });

  test('the exit question: NO leaves the page as it was', async ({ page, signedIn: { main } }) => {
    const row = main.section('book').getByRole('list');
    // The offset is a mark on this very page: a page rebuilt after the answer would start its row
    // at 0, not at 120.
    await row.evaluate((el) => el.scrollTo({ left: 120 }));
    await page.goBack();
    const question = exitDialog(page);
    await expect(question).toContainText('Are you sure?');
    await expect(question).toContainText('Do you want to exit an App?');
    await expectAccessible(page, 'exit dialog');
    await question.getByRole('button', { name: 'NO' }).click();
    await expect(question).toHaveCount(0);
    await expect(main.root).toBeVisible();
    expect(await row.evaluate((el) => el.scrollLeft)).toBe(120);
  });

  test('draws only the cards in view of a row with thousands of products', async ({ page, signIn }) => {
    // The stand-in caps home lists; this row gets the whole shelf, as a server without a cap sends.
    let served = 0;
    // Set up before `signIn`, since the first load already asks for this list. Only the endpoint's
    // name in the address is swapped; the rest of it, category included, stays as the app sent it.
    await page.route('**/list_product_for_home/1/**', async (route) => {
      const url = route.request().url().replace('list_product_for_home', 'list_all_product_for');
      const response = await route.fetch({ url });
      const json = (await response.json()) as [unknown, { message: unknown[] }];
      served = json[1].message.length;
      await route.fulfill({ response, json });
    });
    const { main } = await signIn({ shelves: [['1', 2000]] });
    await expect(main.cards('book').first()).toBeVisible();
    // Proves that all 2,000 products reached the page. Had the list been cut short, the low card
    // count below would say nothing about drawing.
    expect(served).toBe(2000);
    const row = main.section('book').getByRole('list');
    const { scrollWidth, clientWidth } = await row.evaluate((el) => ({
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
    }));
    // The row is as long as 2,000 cards, yet only the few in view (and a margin) are drawn.
    expect(scrollWidth).toBeGreaterThan(100 * clientWidth);
    expect(await main.cards('book').count()).toBeLessThan(12);
    await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    // Names end in the product's number, so "(2000)" is the last card. The count is taken again
    // afterwards to show that cards scrolled out of view are removed and do not pile up.
    await expect(main.cards('book').getByText(/\(2000\)$/)).toBeVisible();
    expect(await main.cards('book').count()).toBeLessThan(12);
  });

  test('a long row keeps the focused card on its product, and every card its own name, as it scrolls', async ({
    page,
    signIn,
  }) => {
    // The whole shelf, past the stand-in's cap on home lists.
    await page.route('**/list_product_for_home/1/**', async (route) => {
      const url = route.request().url().replace('list_product_for_home', 'list_all_product_for');
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    const { main } = await signIn({ shelves: [['1', 300]] });
    const cards = main.cards('book');
    const first = cards.first();
    // The focus is set and the name noted before the scroll, because the check afterwards is that
    // this same product still holds the focus.
    await first.focus();
    const name = await first.getAttribute('aria-label');
    const row = main.section('book').getByRole('list');
    // A screen's width per frame, as a fling does, far past the focused card.
    await row.evaluate(async (el) => {
      // Waiting for a frame after each step lets the row redraw on the way. A single jump to the
      // end would skip the in-between states in which cards could swap products.
      for (let step = 0; step < 12; step++) {
        el.scrollLeft += el.clientWidth;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    // Fails if the focused card was removed, which drops the focus, or if its element was reused
    // for another product, which changes its name.
    await expect(page.locator(':focus')).toHaveAttribute('aria-label', name!);
    await page.waitForTimeout(200);
    // Reads the accessible name and the visible name of each card together, so that a card with
    // only one of the two updated shows up as a mismatch.
    const shown = await cards.evaluateAll((all) =>
      all.map((card) => [card.getAttribute('aria-label'), card.querySelector('.product-name')?.textContent]),
    );
    // The first entry is the focused card, kept in the page though far out of view, so it is left
    // out of the run of numbers. A name ending in "(27)" gives 27.
    const numbers = shown.slice(1).map(([label, text]) => {
      expect(text).toBe(label);
      return Number(/\((\d+)\)$/.exec(label ?? '')?.[1]);
    });
    // In their order, one after another, well past the first.
    expect(numbers[0]).toBeGreaterThan(20);
    // Builds the expected run from the first number: 25, 26, 27 passes, while 25, 27, 28 fails
    // because 26 was due in second place.
    expect(numbers).toEqual(numbers.map((_, i) => numbers[0]! + i));
    await page.keyboard.press('Tab');
    // Tab goes to the next card in the page, the first of those around the view, and not to the
    // focused product's neighbour on the shelf.
    await expect(page.locator(':focus')).toHaveAttribute('aria-label', shown[1]![0]!);
  });

  test('a video card tapped writes an absent file address as null', async ({
    page,
    consoleLines: lines,
    signIn,
  }) => {
    // The only video product has no field for a file address at all, which is the case under test;
    // a field holding an empty string would be another one.
    await page.route('**/list_product_for_home/2/**', (route) =>
      route.fulfill({
        status: 201,
        json: [
          { status: true },
          { message: [{ product_id: '1', product_name: 'No file', product_link: 'ENABLE' }] },
        ],
      }),
    );
    const { main } = await signIn();
    await main.cards('video').first().click();
    // The console lines come in after the click, hence the poll. One tap writes the line twice,
    // and a value printed as "undefined" would fail.
    await expect
      .poll(() => lines.filter((line) => line.startsWith('uel = ')))
      .toEqual(['uel = null', 'uel = null']);
  });
});

test.describe('product grid', () => {
  const grids = [
    { kind: 'book', title: 'E-books in your app', background: 'rgb(197, 233, 252)' },
    { kind: 'video', title: 'Video in your app', background: 'rgb(225, 239, 201)' },
    { kind: 'audio', title: 'Audio in your app', background: 'rgb(225, 239, 201)' },
  ] as const;

  test('each category opens its grid with its title and background', async ({
    page,
    signedIn: { main },
    grid,
  }) => {
    // Each round must end back on the main page with the grid gone, or the next `openGrid` would
    // start from the wrong page.
    for (const { kind, title, background } of grids) {
      await main.openGrid(kind);
      await expect(grid.root.getByRole('heading', { name: title })).toBeVisible();
      await expect(grid.cards.first()).toBeVisible();
      // The background belongs to the element around the grid, so the locator steps up to the
      // parent.
      await expect(grid.root.getByTestId('product-grid').locator('xpath=..')).toHaveCSS(
        'background-color',
        background,
      );
      await expect(grid.root.getByText('Coming Soon')).toHaveCount(0);
      if (kind === 'book') await expectAccessible(page, 'product grid');
      await page.goBack();
      await expect(grid.root).toHaveCount(0);
    }
  });

  test('a category whose first product is DISABLE says Coming Soon; its cards still open', async ({
    page,
    signIn,
    grid,
    player,
  }) => {
    const { main } = await signIn({ shelves: [['3', 40, 'DISABLE']] });
    await main.openGrid('audio');
    await expect(grid.root.getByText('Coming Soon')).toBeVisible();
    await expectAccessible(page, 'product grid saying Coming Soon');
    // A long list keeps only the cards near the view in the page.
    expect(await grid.cards.count()).toBeLessThan(20);
    // The first card is the DISABLE one and must leave the grid open, even with a forced click.
    // The second then opens the player, so Coming Soon does not block the rest of the list.
    await grid.cards.first().click({ force: true });
    await page.waitForTimeout(400);
    await expect(grid.root).toBeVisible();
    await grid.cards.nth(1).click();
    await expect(player.root).toBeVisible();
  });
});

test.describe('profile', () => {
  test('shows the stored values, a long e-mail on one line', async ({ page, signIn, profile }) => {
    const email = 'a.very.long.address.for.a.reader.of.orvel.publication@bookshop-distribution.example.com';
    const { main } = await signIn({ email });
    await main.openProfile();
    await expect(profile.root.getByRole('heading', { name: 'My Profile' })).toBeVisible();
    await expect(profile.row('name')).toContainText('Zoë Example');
    await expect(profile.row('phone')).toContainText('5550001234');
    await expect(profile.row('city')).toContainText('Bristol');
    await expect(profile.row('email')).toContainText(email);
    await expectAccessible(page, 'profile page');
    // The text check above passes even when the address is cut, since an ellipsis only changes
    // what is painted. The measurements below cover what the reader sees.
    const value = profile.row('email').locator('dd');
    // A line is taken as 1.5 times the font size: at 16px the limit is 48px, so one line of 24px
    // passes and two lines do not. `cut` shows that the text really overflows, without which no
    // ellipsis would be drawn.
    const overflow = await value.evaluate((el) => ({
      oneLine:
        getComputedStyle(el).whiteSpace === 'nowrap' &&
        el.clientHeight < 2 * parseFloat(getComputedStyle(el).fontSize) * 1.5,
      ellipsis: getComputedStyle(el).textOverflow,
      cut: el.scrollWidth > el.clientWidth,
    }));
    expect(overflow).toEqual({ oneLine: true, ellipsis: 'ellipsis', cut: true });
  });

  test('its top-bar control stacks a new main page without the pop-up; back there asks to exit', async ({
    page,
    signedIn: { main },
    profile,
  }) => {
    await main.openProfile();
    await profile.goHome();
    await expect(main.cards('audio').first()).toBeVisible();
    await expect(main.popUp).toHaveCount(0);
    await page.goBack();
    await exitDialog(page).getByRole('button', { name: 'NO' }).click();
    // Four entries show both rules: the control pushed a new main page and did not return to the
    // old one, and answering NO removed nothing.
    expect(await routes(page)).toEqual(['/', '/mainPage', 'ProfilePage', 'MainProfilePage']);
  });

  test('offline, a new main page keeps its placeholders and says Network Error', async ({
    page,
    context,
    signedIn: { main },
    profile,
  }) => {
    await main.openProfile();
    // The requests of the pages already open must finish first, so that the failures seen below
    // come from the new main page.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await profile.goHome();
    // More than one list can fail here and raise a dialog, and a locator matching several elements
    // would make the check throw.
    await expect(dialog(page).first()).toContainText('Network Error');
    await expect(main.placeholder('audio')).toBeVisible();
    await context.setOffline(false);
  });
});

test.describe('audio player', () => {
  test('the pop-up shows the first audio product and Check opens the player, which plays it', async ({
    page,
    signIn,
    player,
  }) => {
    // In place before the app opens, so before anything can play.
    const audio = await watchAudio(page);
    const { main } = await signIn({ keepPopUp: true });
    const firstAudio = await main.cards('audio').first().getAttribute('aria-label');
    await expect(main.popUp.getByRole('heading')).toHaveText(firstAudio!);
    await main.popUp.getByRole('button', { name: 'Check' }).click();
    await expect(main.popUp).toHaveCount(0);
    await expect(player.root).toContainText(firstAudio!);
    await expect(player.button('Pause')).toBeVisible({ timeout: 10_000 });

    // The position advances, and the remaining time reads as minutes and seconds.
    await expect.poll(() => player.position(), { timeout: 10_000 }).toBeGreaterThan(1);
    await expect(player.remaining).toHaveText(/^\d{2}:\d{2}$/);
    await expectAccessible(page, 'audio player');

    // Forward moves the position ten seconds on; back returns it.
    const before = await player.position();
    await player.button('Forward 10 seconds').click();
    // Playback goes on during these steps, so the bounds are loose. From 3.7 the forward step must
    // reach at least 13, and the step back must land below 8.
    await expect.poll(() => player.position()).toBeGreaterThanOrEqual(Math.floor(before) + 10);
    await player.button('Back 10 seconds').click();
    await expect.poll(() => player.position()).toBeLessThan(Math.floor(before) + 5);

    // The seek bar moves it to where the thumb is let go.
    const box = (await player.seekBar.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    // The bar counts in milliseconds and the position in seconds. With a `max` of 200000 the click
    // aims near 150 s and must pass 120 s, far from the few seconds played so far.
    const max = Number(await player.seekBar.getAttribute('max')) / 1000;
    await expect.poll(() => player.position()).toBeGreaterThan(max * 0.6);

    // Pause holds the position; leaving the page stops playback.
    await player.button('Pause').click();
    await expect(player.button('Play')).toBeVisible();
    // Playback is resumed on purpose: leaving while paused would give zero playing sounds whether
    // or not the page stops them.
    await player.button('Play').click();
    await expect.poll(() => audio.playing()).toBe(1);
    // Without `exact` the name would also match "Back 10 seconds".
    await player.button('Back', { exact: true }).click();
    await expect(player.root).toHaveCount(0);
    await expect.poll(() => audio.playing()).toBe(0);
  });

  test('an audio card opens the player; the system back stops it', async ({ page, signIn, player }) => {
    const audio = await watchAudio(page);
    const { main } = await signIn();
    const card = main.cards('audio').first();
    await card.click();
    // The sound must be under way before going back, or the final zero would prove nothing.
    await expect.poll(() => player.position(), { timeout: 10_000 }).toBeGreaterThan(0.5);
    await page.goBack();
    await expect(player.root).toHaveCount(0);
    await expect(main.root).toBeVisible();
    await expect.poll(() => audio.playing()).toBe(0);
  });
});
