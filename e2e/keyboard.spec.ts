// The app with a keyboard: Enter submits each onboarding form, Escape is the system back, dialogs
// hold focus while they are open and pages give it back where it was; the fields and texts that
// a keyboard user reads, drawn so they can be seen.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fakeFirebase, firebaseBuildPath, serveFirebaseBuild } from './fakes/firebase';
import { routes, toast, topPage } from './pages/app';
import { CodeEntryPage } from './pages/code-entry';
import { dialog, exitDialog } from './pages/dialogs';

/** Whether focus is on the element or inside it. */
const holdsFocus = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

/** Presses Tab (Shift+Tab with `back`) `times` times, expecting focus inside `within` after each. */
async function tabAround(page: Page, within: Locator, times: number, back = false) {
  // Focus is checked after each press and not only at the end, so one step outside the layer fails
  // the test even if the next press would bring focus back.
  for (let press = 1; press <= times; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    expect(await holdsFocus(within), `focus inside after ${press} presses`).toBe(true);
  }
}

/** Whether the page on top lies under an inert layer. */
const pageInert = (page: Page) => topPage(page).evaluate((layer) => layer.closest('[inert]') !== null);

/**
 * Walks a form with the keyboard: each field's key says "next" but the last one's "go"; Enter
 * moves from field to field, and submits from the last.
 */
async function fillWithEnter(page: Page, fields: [Locator, string][]) {
  // One hint is expected for each field, the last being "go": five fields give four times "next"
  // and then "go", and a single field gives just "go". An empty list fails here, before the first
  // field is used.
  const hints = await Promise.all(fields.map(([field]) => field.getAttribute('enterkeyhint')));
  expect(hints).toEqual([...fields.slice(1).map(() => 'next'), 'go']);
  // Only the first field gets focus from the test. The later ones must get it from Enter, which is
  // what the loop's first check proves before anything is typed, so a value can't land in the
  // wrong field unnoticed.
  await fields[0]![0].focus();
  for (const [field, value] of fields) {
    await expect(field).toBeFocused();
    await page.keyboard.type(value);
    // On the last field this press submits the form, and nothing here waits for the outcome. The
    // caller has to check what comes next.
    await page.keyboard.press('Enter');
  }
}

test.describe('Enter on the onboarding screens', () => {
  test('code entry: Enter in the code field submits it', async ({
    page,
    codeEntry,
    standIn,
    registration,
  }) => {
    const created = await standIn.createCode('fresh');
    await codeEntry.open();
    await fillWithEnter(page, [[codeEntry.code, created.code]]);
    await expect(registration.root).toBeVisible();
  });

  test('registration: Enter goes down the fields and submits from the address', async ({
    page,
    enterCode,
    registration,
    main,
  }) => {
    await enterCode('fresh');
    await expect(registration.root).toBeVisible();
    // The pairs must stand in the order in which Enter walks the form, since each field is
    // expected to have focus when its turn comes.
    await fillWithEnter(page, [
      [registration.field('Name'), 'Zoë Example'],
      [registration.field('Phone'), '5550001234'],
      [registration.field('Email'), 'zoe.k@orvel.test'],
      [registration.field('City'), 'Lisbon'],
      [registration.field('Address'), '12 Rua das Flores'],
    ]);
    await expect(main.root).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', 'MainProfilePage');
  });

  test('forgot code and login: Enter in the e-mail sends the code; then the new login screen signs in', async ({
    page,
    codeEntry,
    login,
    forgotCode,
    standIn,
    deviceId,
    main,
  }) => {
    const created = await standIn.createCode('registered', { deviceId });
    await codeEntry.open();
    await codeEntry.openLogin();
    await login.openForgotCode();
    await fillWithEnter(page, [[forgotCode.email, created.email!]]);
    await expect(toast(page)).toContainText(created.email!);
    // Routes are listed from the bottom of the stack. The new login screen lies on top of the
    // forgot-code page, with the first login screen still beneath it. The list is polled because
    // the page changes some time after the key press.
    await expect.poll(() => routes(page)).toEqual(['/', 'RegisterPage', 'ForgotCodePage', 'RegisterPage']);
    // On the login screen Enter in the code moves to the e-mail, and there signs in.
    await fillWithEnter(page, [
      [login.code, created.code],
      [login.email, created.email!],
    ]);
    await expect(main.root).toBeVisible();
  });
});

test.describe('Escape', () => {
  test('leaves each onboarding screen as back does, and the first one stays', async ({
    page,
    codeEntry,
    login,
    enterCode,
    registration,
  }) => {
    await codeEntry.open();
    await codeEntry.openLogin();
    await login.openForgotCode();
    await expect.poll(() => routes(page)).toEqual(['/', 'RegisterPage', 'ForgotCodePage']);
    // Escape in a field is the back as well.
    await topPage(page).getByLabel('Email:').focus();
    // The key goes to the focused e-mail field first, so this also shows that a text field doesn't
    // keep Escape to itself.
    await page.keyboard.press('Escape');
    await expect.poll(() => routes(page)).toEqual(['/', 'RegisterPage']);
    await page.keyboard.press('Escape');
    await expect.poll(() => routes(page)).toEqual(['/']);
    await page.keyboard.press('Escape');
    // Nothing should happen on the first screen, so there is no change to wait for. Without the
    // pause the checks below could pass before a late navigation had begun.
    await page.waitForTimeout(300);
    await expect(codeEntry.root).toBeVisible();
    expect(await routes(page)).toEqual(['/']);

    await enterCode('fresh');
    await expect(registration.root).toBeVisible();
    await page.keyboard.press('Escape');
    await expect.poll(() => routes(page)).toEqual(['/']);
  });

  test('closes the Error dialog as "Try again" does, like Enter on its button, and focus goes back to the code', async ({
    page,
    codeEntry,
  }) => {
    await codeEntry.open();
    await codeEntry.code.fill('NOSUCHCODE');
    // Both passes open the same dialog and differ only in the key that closes it: Enter presses
    // the focused button, Escape needs no button. The code is filled in once, before the loop, so
    // the value check after it also shows that neither way of closing clears the field.
    for (const key of ['Enter', 'Escape']) {
      // Pressing through the locator focuses the code field first, which makes it the element that
      // focus has to return to when the dialog goes.
      await codeEntry.code.press('Enter');
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).getByRole('button', { name: 'Try again' })).toBeFocused();
      // This reads the page once, without retrying, so it has to come after the waits for the
      // dialog and its focused button.
      expect(await pageInert(page)).toBe(true);
      await tabAround(page, dialog(page), 3);
      await page.keyboard.press(key);
      await expect(dialog(page)).toHaveCount(0);
      await expect(codeEntry.code).toBeFocused();
      // If the inert layer stayed behind, the page would be visible but take neither clicks nor
      // focus.
      expect(await pageInert(page)).toBe(false);
    }
    await expect(codeEntry.code).toHaveValue('NOSUCHCODE');
  });
});

test.describe('the main page', () => {
  test('the first-run pop-up holds focus once its product is in: Tab stays in it, Enter is its Check', async ({
    page,
    signIn,
    player,
    reader,
  }) => {
    const { main } = await signIn({ keepPopUp: true });
    const check = main.popUp.getByRole('button', { name: 'Check' });
    // Waiting for focus on Check also waits for the pop-up to be filled. Tab presses sent earlier
    // would start from somewhere else.
    await expect(check).toBeFocused();
    expect(await pageInert(page)).toBe(true);
    await tabAround(page, main.popUp, 10);
    // Going backwards tries the other end of the pop-up, where Shift+Tab from the first control
    // could let focus out. The counts matter to the next step: ten forward and three back leave
    // focus seven steps on from Check, and Enter goes to the control where it then rests.
    await tabAround(page, main.popUp, 3, true);
    await page.keyboard.press('Enter');
    await expect(player.root).toBeVisible();
    // The pop-up's product opens in the player. The absence of the reader means something only
    // once the player is visible, hence the order.
    await expect(reader.root).toHaveCount(0);
  });

  test('Escape closes the pop-up, then asks to exit; the question holds focus and Escape is its NO', async ({
    page,
    signIn,
  }) => {
    const { main } = await signIn({ keepPopUp: true });
    await expect(main.popUp.getByRole('button', { name: 'Check' })).toBeFocused();
    await page.keyboard.press('Escape');
    // One Escape must close the pop-up and do no more. The exit question comes from a second
    // press, sent after the pop-up has gone.
    await expect(main.popUp).toHaveCount(0);

    const card = main.cards('book').first();
    // Focusing a card gives the exit dialog a known element to hand focus back to, which both ways
    // of answering NO are checked against.
    await card.focus();
    await page.keyboard.press('Escape');
    await expect(exitDialog(page)).toBeVisible();
    await expect(exitDialog(page).getByRole('button', { name: 'NO' })).toBeFocused();
    await tabAround(page, exitDialog(page), 10);
    // From YES, the last control, Tab goes round to NO.
    await exitDialog(page).getByRole('button', { name: 'YES' }).focus();
    await page.keyboard.press('Tab');
    await expect(exitDialog(page).getByRole('button', { name: 'NO' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(main.root).toBeVisible();
    await expect(card).toBeFocused();

    // Enter on the focused NO does the same.
    await page.keyboard.press('Escape');
    // Enter must wait for this. While focus is still on the card, the same key would open the book
    // instead of answering the question.
    await expect(exitDialog(page).getByRole('button', { name: 'NO' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(exitDialog(page)).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  for (const kind of ['book', 'audio'] as const)
    test(`the ${kind} page opened from its card takes focus, and Escape gives it back to the card`, async ({
      page,
      signIn,
      reader,
      player,
    }) => {
      const { main } = await signIn({ returning: true });
      const card = main.cards(kind).first();
      const opened = kind === 'book' ? reader.root : player.root;
      await card.focus();
      await page.keyboard.press('Enter');
      await expect(opened).toBeVisible();
      // Focus may arrive later than the page becomes visible, and the helper reads it just once,
      // so the read is repeated until it holds. Focus on any element inside the page is enough.
      await expect.poll(() => holdsFocus(opened)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(opened).toHaveCount(0);
      await expect(card).toBeFocused();
    });

  test('Escape in the reader closes its open panel before the book', async ({ page, signIn, reader }) => {
    const { main } = await signIn({ returning: true });
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    await reader.button('Search in book').click();
    // The button and the panel share a name, so the role is what tells them apart.
    const panel = reader.root.getByRole('region', { name: 'Search in book' });
    await expect(panel.getByRole('searchbox')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    // Checking the reader between the two presses proves that each Escape closes one layer. If the
    // first closed both, the test would stop here.
    await expect(reader.root).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(reader.root).toHaveCount(0);
  });
});

test('the update prompt is named by its title, holds focus, and Escape is its "Later"', async ({ page }) => {
  // The served build and the faked configuration are put in place before the page is opened, so
  // that they are there for its first requests.
  await serveFirebaseBuild(page);
  await fakeFirebase(page, { force_update_current_version: '99.0.0' });
  await page.goto(firebaseBuildPath);
  const prompt = page.getByRole('dialog', { name: 'New Update Available' });
  await expect(prompt).toBeVisible();
  await expect(prompt.getByRole('button', { name: 'Update Now' })).toBeFocused();
  await tabAround(page, prompt, 10);
  await page.keyboard.press('Escape');
  await expect(prompt).toHaveCount(0);
  // Putting the update off must lead on to the first onboarding screen, not leave an empty page
  // behind the closed prompt.
  await expect(new CodeEntryPage(page).root).toBeVisible();
});

/**
 * For each text field in `scope`: its label, its outline's thinnest side and the outline's
 * contrast against what lies behind the field (colours with alpha laid over what is below them).
 */
function outlines(scope: Locator) {
  // This doesn't wait for fields to appear: a screen that isn't there yet gives an empty list.
  // Sliders are left out because they have no text box to outline; other kinds of input would be
  // counted.
  return scope.locator('input:not([type="range"]), textarea').evaluateAll((fields) => {
    // The helpers are defined inside the callback because it runs in the browser page, where
    // nothing from this module's scope can be reached.
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const paint = canvas.getContext('2d', { willReadFrequently: true })!;
    // Lets the browser parse and blend the colours. The pixel is first filled with the opaque
    // colour below, then painted with the given one: half-transparent black over white gives about
    // 128 in each channel. A fully transparent colour returns what was below.
    const over = (colour: string, below: number[]) => {
      paint.fillStyle = `rgb(${below.join(',')})`;
      paint.fillRect(0, 0, 1, 1);
      paint.fillStyle = colour;
      paint.fillRect(0, 0, 1, 1);
      return [...paint.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    };
    // Recurses up to the root element, starts there from white and lays each background over the
    // result on the way back down. Only background colours count; pictures and an element's
    // opacity don't.
    const behind = (element: Element | null): number[] =>
      element
        ? over(getComputedStyle(element).backgroundColor, behind(element.parentElement))
        : [255, 255, 255];
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are
    // made linear before they are weighted, so a mid grey of 128 comes to about 0.216 and not 0.5.
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4,
      );
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    return fields.map((field) => {
      const style = getComputedStyle(field);
      // Starts at the parent because the outline has to stand out from the surface around the
      // field, not from the field's own filling.
      const back = behind(field.parentElement);
      // Sorting puts the lighter value first, so the ratio is 1 or more for dark outlines on light
      // and light ones on dark alike. The top border's colour stands for all four sides, whereas
      // the width below is the smallest of the four, so one missing side gives 0. A grey of 128 on
      // white gives 1.05 / 0.266, or 3.9.
      const [light, dark] = [luminance(over(style.borderTopColor, back)), luminance(back)].sort(
        (a, b) => b - a,
      );
      return {
        field: field.getAttribute('aria-label') ?? (field as HTMLInputElement).labels?.[0]?.textContent ?? '',
        width: Math.min(
          ...['Top', 'Right', 'Bottom', 'Left'].map((side) =>
            parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)),
          ),
        ),
        contrast: Math.round(((light! + 0.05) / (dark! + 0.05)) * 10) / 10,
      };
    });
  });
}

/** Expects every text field in `scope` to have an outline of 1 px or more that stands 3:1 from behind it. */
async function expectOutlined(scope: Locator, count: number) {
  const found = await outlines(scope);
  // The exact count keeps the loop from passing over an empty list, and makes a field added to a
  // screen show up here.
  expect(found).toHaveLength(count);
  for (const { field, width, contrast } of found) {
    expect(width, `the outline of "${field}"`).toBeGreaterThanOrEqual(1);
    expect(contrast, `the outline's contrast of "${field}"`).toBeGreaterThanOrEqual(3);
  }
}

test.describe('text fields can be seen', () => {
  test('on each onboarding screen', async ({ codeEntry, login, forgotCode, enterCode, registration }) => {
    await codeEntry.open();
    await expectOutlined(codeEntry.root, 1);
    await codeEntry.openLogin();
    await expectOutlined(login.root, 2);
    await login.openForgotCode();
    await expectOutlined(forgotCode.root, 1);
    await enterCode('fresh');
    await expect(registration.root).toBeVisible();
    await expectOutlined(registration.root, 5);
  });

  test("the reader's search field, by day and by night", async ({ signIn, reader }) => {
    const { main } = await signIn({ returning: true });
    await main.cards('book').first().click();
    await reader.waitOpen('iosBook');
    // The locator is looked up anew at each use, so it can be made before the panel is open and
    // serve again after the change to night.
    const search = reader.root.getByRole('region', { name: 'Search in book' });
    await reader.button('Search in book').click();
    await expectOutlined(search, 1);
    const settings = await reader.openSettings();
    await settings.getByRole('switch', { name: 'Night mode' }).click();
    // The colours are read once, so the night class must be on the reader before the field is
    // measured again.
    await expect(reader.root).toHaveClass(/night/);
    await reader.button('Search in book').click();
    await expectOutlined(search, 1);
  });
});

test("a dialog's title is drawn in a sans face while its weight's font file has not come", async ({
  page,
  codeEntry,
}) => {
  // The title's weight never arrives; text in that weight falls back to the rest of its list.
  await page.route('**/source-sans-3-latin-700-*.woff2', (route) => route.abort());
  await codeEntry.open();
  await codeEntry.submit('NOSUCHCODE');
  const title = dialog(page).getByRole('heading');
  await expect(title).toHaveText('Error');
  // The probe is drawn in the browser's own serif face. Which face that is depends on the machine,
  // so it is measured and not written down as a name.
  await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.id = 'serif-probe';
    probe.style.fontFamily = 'serif';
    probe.textContent = 'Error';
    document.body.append(probe);
  });
  // The computed style only tells which families were asked for. The DevTools protocol tells which
  // fonts really drew the glyphs, but such a session exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  // The CSS domain relies on the DOM domain, so that one is enabled first.
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const face = async (selector: string) => {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.familyName);
  };
  const serif = await face('#serif-probe');
  // Both lists must hold something. An empty one would differ from the other and let the last
  // check pass without any text having been drawn.
  expect(serif.length).toBeGreaterThan(0);
  const drawn = await face('[data-testid="custom-dialog"] h2');
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn).not.toEqual(serif);
});
