import { designColourPairs, expectAccessible } from './accessibility';
import { expect, storedPreferences, test } from './fixtures';
import { backButton, loadingOverlay, routes, toast, topPage } from './pages/app';
import { dialog } from './pages/dialogs';

/**
 * The keys are the form's field names, so the object can be passed to `registration.fill` whole or
 * in part, and the same values serve as the expected ones afterwards.
 */
const reader = {
  Name: 'Zoë Example',
  Phone: '5550001234',
  Email: 'zoe.example@orvel.test',
  City: 'Lisbon',
  Address: '12 Rua das Flores',
};

test.describe('code entry', () => {
  test('a fresh install shows the code entry screen alone', async ({ page, codeEntry }) => {
    await codeEntry.open();
    await expect(codeEntry.root.getByText('Congratulation!')).toBeVisible();
    expect(await routes(page)).toEqual(['/']);
    await expectAccessible(page, 'code entry screen');
  });

  test('a damaged stored user id opens the code entry screen and is left as it was', async ({
    page,
    codeEntry,
  }) => {
    // Local storage belongs to a page's origin, so the app has to be open before a value can be
    // planted.
    await codeEntry.open();
    // The words left when a missing value is turned into text, a blank, and a whole record where a
    // plain id belongs: none may pass for a signed-in reader.
    for (const stored of ['null', 'undefined', ' ', '{"user_id":"25"}']) {
      // Capacitor's Preferences keeps its values under this prefix in a browser. Writing there
      // directly goes round the app, which meets the value at the reload.
      await page.evaluate((value) => localStorage.setItem('CapacitorStorage.user_Id', value), stored);
      await page.reload();
      await expect(codeEntry.root.getByText('Congratulation!')).toBeVisible();
      expect(await routes(page)).toEqual(['/']);
      expect((await storedPreferences(page)).user_Id).toBe(stored);
    }
  });

  test('an empty code shows a toast and sends nothing', async ({ codeEntry, standIn, page }) => {
    await codeEntry.open();
    // Cleared after opening, so that requests made by the start itself do not count.
    await standIn.resetRequests();
    await codeEntry.submit();
    await expect(toast(page)).toHaveText('Please enter customer code');
    await expectAccessible(page, 'code entry screen with a toast', { accept: [designColourPairs.toast] });
    // Counted only after the toast has shown, when the app has already dealt with the tap.
    expect((await standIn.requests()).count).toBe(0);
  });

  test('a refused code shows the server message in the Error dialog', async ({ codeEntry, page }) => {
    await codeEntry.open();
    await codeEntry.submit('NOSUCHCODE');
    await expect(dialog(page).getByRole('heading')).toHaveText('Error');
    await expect(dialog(page)).toContainText(/invalid app code/i);
    await expectAccessible(page, 'Error dialog', { accept: [designColourPairs.messageDialogButton] });
    await dialog(page).getByRole('button', { name: 'Try again' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(codeEntry.code).toHaveValue('NOSUCHCODE');
  });

  test('an already registered code signs its reader in at once', async ({ enterCode, page }) => {
    const created = await enterCode('registered');
    // The stored values below are compared once, without retrying, so the sign-in has to be
    // complete first.
    await expect(topPage(page)).toHaveAttribute('data-route', '/mainPage');
    const stored = await storedPreferences(page);
    const record = JSON.parse(stored.diamond_user_details);
    expect(record.security_code).toBe(created.code);
    // The stand-in registers every such reader with these details.
    expect(stored).toMatchObject({
      user_Id: created.userId,
      user_Name: 'Zoë Example',
      user_Email: created.email,
      user_Phone: '5550001234',
      user_City: 'Bristol',
      user_Address: '1 Test Street',
    });
    expect(record).toMatchObject({ user_id: created.userId, user_name: 'Zoë Example', user_city: 'Bristol' });
  });

  test('offline, submitting shows Network Error and sends no request', async ({
    codeEntry,
    standIn,
    page,
    context,
  }) => {
    const created = await standIn.createCode('fresh');
    await codeEntry.open();
    // A browser, unlike a phone, fetches the app's code lazily: let it finish before the network goes.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // Cleared once the page is cut off, so the count at the end holds only what came from the
    // submit.
    await standIn.resetRequests();
    await codeEntry.submit(created.code);
    await expect(dialog(page).getByRole('heading')).toHaveText('Network Error');
    await expect(dialog(page)).toContainText('Please check your internet connection');
    await expectAccessible(page, 'Network Error dialog', { accept: [designColourPairs.messageDialogButton] });
    await context.setOffline(false);
    expect((await standIn.requests()).count).toBe(0);
    await dialog(page).getByRole('button', { name: 'Okay' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the loading overlay takes every tap while a request runs', async ({ codeEntry, standIn, page }) => {
    const created = await standIn.createCode('fresh');
    await codeEntry.open();
    // Set after the screen has opened, so that it slows the code check alone and keeps the overlay
    // up long enough to be tapped.
    await standIn.delay(2000);
    const link = codeEntry.root.getByRole('button', { name: 'Already registered?' });
    // Measured while the link is still uncovered. The tap later goes to these coordinates, because
    // a click through the locator would wait until the overlay was gone.
    const box = (await link.boundingBox())!;
    await codeEntry.submit(created.code);
    await expect(loadingOverlay(page)).toBeVisible();
    await expect(loadingOverlay(page)).toContainText('Loading');
    await expectAccessible(page, 'loading overlay');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(loadingOverlay(page)).toHaveCount(0, { timeout: 10_000 });
    // Had the tap reached the link, the login screen's RegisterPage would be in the stack.
    expect(await routes(page)).toEqual(['/', 'CompleteProfilePage']);
  });
});

test.describe('registration', () => {
  test('its toasts come in order, and success stores the reader', async ({
    enterCode,
    registration,
    page,
  }) => {
    const created = await enterCode('fresh');
    await expect(registration.root).toBeVisible();
    await expectAccessible(page, 'registration screen');
    // The code's record is stored as soon as the code is accepted, before any registration; a
    // restart relies on it to reopen this form.
    expect(JSON.parse((await storedPreferences(page)).diamond_user_details).security_code).toBe(created.code);

    // Each step fills only what it names and keeps the earlier fields, so the form moves on by one
    // rule at a time. With the name in place the phone is next to fail; eleven digits after a plus
    // sign fail like an empty field, and an e-mail without a dot in its domain is refused.
    const steps: [Partial<typeof reader>, string][] = [
      [{}, 'Please enter username'],
      [{ Name: reader.Name }, 'Please enter 10 digit mobile number'],
      [{ Phone: '+15550001234' }, 'Please enter 10 digit mobile number'],
      [{ Phone: reader.Phone, Email: 'zoe@localhost' }, 'Please enter valid email'],
      [{ Email: reader.Email }, 'Please enter city'],
      [{ City: reader.City }, 'Please enter address'],
    ];
    for (const [values, message] of steps) {
      await registration.fill(values);
      await registration.submit();
      await expect(toast(page)).toHaveText(message);
    }
    await registration.fill({ Address: reader.Address });
    await registration.submit();
    await expect(topPage(page)).toHaveAttribute('data-route', 'MainProfilePage');

    const stored = await storedPreferences(page);
    const user = JSON.parse(stored.user_details);
    expect(user.user_name).toBe(reader.Name);
    // The details are kept twice, inside one JSON record and under keys of their own, and the id
    // in both places must be the same.
    expect(stored).toMatchObject({
      user_Id: user.user_id,
      user_Name: reader.Name,
      user_Phone: reader.Phone,
      user_Email: reader.Email,
      user_City: reader.City,
      user_Address: reader.Address,
    });

    // The next start finds the stored identity and opens the main page over the code entry screen.
    await page.reload();
    // Polled because the main page is opened on top of the first screen after the start, so an
    // early reading can find "/" alone.
    await expect.poll(() => routes(page)).toEqual(['/', '/mainPage']);
  });

  test('a stored code without a reader reopens registration, with the code entry screen beneath', async ({
    enterCode,
    codeEntry,
    registration,
    page,
  }) => {
    await enterCode('fresh');
    await expect(registration.root).toBeVisible();
    await page.reload();
    // After a restart the form has another route name than the CompleteProfilePage that follows a
    // typed code.
    await expect.poll(() => routes(page)).toEqual(['/', '/diamond_detail_page']);
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['/']);
    await expect(codeEntry.root).toBeVisible();
  });
});

test.describe('login and forgotten code', () => {
  test('a registered reader logs in again with code and e-mail', async ({
    codeEntry,
    login,
    standIn,
    deviceId,
    page,
  }) => {
    const created = await standIn.createCode('registered', { deviceId });
    await codeEntry.open();
    await codeEntry.openLogin();
    await expect(login.root).toBeVisible();
    await expectAccessible(page, 'login screen');
    await login.signIn(created.code, created.email!);
    await expect(topPage(page)).toHaveAttribute('data-route', 'MainProfilePage');
    const stored = await storedPreferences(page);
    expect(stored.user_Id).toBe(created.userId);
    // Logging in stores the reader but not the code's record, unlike entering a registered code,
    // which leaves both.
    expect(stored.diamond_user_details).toBeUndefined();
  });

  test('the e-mail fields keep what was typed: spaces count, a non-ASCII domain is sent as typed', async ({
    enterCode,
    codeEntry,
    login,
    registration,
    forgotCode,
    standIn,
    page,
  }) => {
    // Two traits in one value: outer spaces, which make it invalid, and a domain with a letter
    // outside ASCII, which the last part sends without the spaces.
    const spaced = ' zoe@exämple.com ';
    await enterCode('fresh');
    await registration.fill({ ...reader, Email: spaced });
    await expect(registration.field('Email')).toHaveValue(spaced);
    await registration.submit();
    await expect(toast(page)).toHaveText('Please enter valid email');
    await page.goBack();

    await codeEntry.openLogin();
    await login.openForgotCode();
    await standIn.resetRequests();
    await forgotCode.request(spaced);
    await expect(forgotCode.email).toHaveValue(spaced);
    await expect(toast(page)).toHaveText('Please enter valid email');
    expect((await standIn.requests()).count).toBe(0);
    await page.goBack();

    // The wait begins before the login is submitted and is awaited afterwards; started later, it
    // could miss the request.
    const sent = page.waitForRequest('**/user_already_registered');
    await login.signIn('ANYCODE', 'zoe@exämple.com');
    // Parsing the form body undoes its percent-encoding, so the comparison is with the typed
    // characters. A domain converted to its ASCII form would fail.
    expect(new URLSearchParams((await sent).postData() ?? '').get('user_email')).toBe('zoe@exämple.com');
    // `inputmode` asks for the e-mail keyboard and leaves the value alone. An input of type email
    // has its outer spaces stripped by the browser, which would break the checks above.
    await expect(login.email).toHaveAttribute('inputmode', 'email');
  });

  test('a wrong e-mail shows the server message', async ({ codeEntry, login, standIn, deviceId, page }) => {
    const created = await standIn.createCode('registered', { deviceId });
    await codeEntry.open();
    await codeEntry.openLogin();
    await login.signIn(created.code, 'someone.else@orvel.test');
    await expect(dialog(page).getByRole('heading')).toHaveText('Error');
    // A refused login must leave no identity behind, or the next start would open the main page.
    expect((await storedPreferences(page)).user_Id).toBeUndefined();
  });

  test('forgot code shows the server message and opens a new login screen', async ({
    codeEntry,
    login,
    forgotCode,
    standIn,
    deviceId,
    page,
  }) => {
    const created = await standIn.createCode('registered', { deviceId });
    await codeEntry.open();
    await codeEntry.openLogin();
    // Marks this login screen, so that it can be told from the new one opened later under the same
    // route name.
    await login.code.fill('TYPED1');
    await login.openForgotCode();
    await expect(forgotCode.root).toBeVisible();
    await expectAccessible(page, 'forgot-code screen');
    await forgotCode.request(created.email!);
    await expect(toast(page)).toContainText(created.email!);
    await expect.poll(() => routes(page)).toEqual(['/', 'RegisterPage', 'ForgotCodePage', 'RegisterPage']);
    const outbox = await standIn.outbox();
    // The whole message is turned into text, so the code is found in whichever field holds it.
    expect(JSON.stringify(outbox[0])).toContain(created.code);
    // Back twice returns to the first login screen, the one with the code typed in it.
    await backButton(page).click();
    await expect.poll(() => routes(page)).toEqual(['/', 'RegisterPage', 'ForgotCodePage']);
    await backButton(page).click();
    await expect.poll(() => routes(page)).toEqual(['/', 'RegisterPage']);
    await expect(login.code).toHaveValue('TYPED1');
  });
});

test.describe('broken answers and the console', () => {
  test('a 502 with an HTML body shows the plain Error dialog and keeps the code', async ({
    codeEntry,
    page,
  }) => {
    await codeEntry.open();
    await page.route('**/user_manage/diamond_info_from_code', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>Bad Gateway</h1></html>' }),
    );
    await codeEntry.submit('ABC123');
    await expect(dialog(page).getByRole('heading')).toHaveText('Error');
    await expect(dialog(page)).toContainText('Something went wrong. Please try again.');
    // The overlay must go on the failing path too, since it takes every tap and would block the
    // dialog.
    await expect(loadingOverlay(page)).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Try again' }).click();
    await expect(codeEntry.code).toHaveValue('ABC123');
    // A failed check must store no record; a restart with one would open registration.
    expect(await storedPreferences(page)).not.toHaveProperty('diamond_user_details');
  });

  test("a sign-up, a login and a resend write none of the reader's details to the console", async ({
    consoleLines: lines,
    enterCode,
    codeEntry,
    registration,
    main,
    login,
    forgotCode,
    page,
  }) => {
    const created = await enterCode('fresh');
    await registration.fill(reader);
    await registration.submit();
    await expect(topPage(page)).toHaveAttribute('data-route', 'MainProfilePage');
    // The click in the corner closes the pop-up by landing outside it, so the pop-up must be there
    // first; an earlier click would hit the page beneath.
    await main.popUp.waitFor();
    await page.mouse.click(8, 8);
    await main.openProfile();
    await expect(topPage(page).getByText(reader.Phone)).toBeVisible();

    // Another start asks the server about the same reader through the other screens.
    await page.evaluate(() => localStorage.clear());
    await codeEntry.open();
    await codeEntry.openLogin();
    // The prefix makes the e-mail wrong for this code, yet the value still contains the real
    // address, so the search below would also find this one in the console.
    await login.signIn(created.code, 'not.' + reader.Email);
    await expect(dialog(page).getByRole('heading')).toHaveText('Error');
    await dialog(page).getByRole('button', { name: 'Try again' }).click();
    await login.openForgotCode();
    await forgotCode.request(reader.Email);
    await expect(toast(page)).toBeVisible();

    const console = lines.join('\n');
    for (const label of ['body= ', 'list= ', 'response = ', 'user=', 'jsonDacoded=', 'phoneValue = '])
      expect(console).toContain(label);
    for (const value of [created.code, reader.Name, reader.Phone, reader.Email, reader.Address])
      expect(console).not.toContain(value);
    // The search above would also pass if the line were missing; this shows that it is written,
    // with the number masked.
    expect(lines).toContain('phoneValue = ***');
  });
});
