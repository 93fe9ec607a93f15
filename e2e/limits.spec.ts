/*
 * Checks two limits: which details a sign-up may write to the console, and how large an answer the
 * app accepts. Both tests read the lines gathered by `consoleLines` while the app runs.
 */
import { expect, storedPreferences, test } from './fixtures';
import { topPage } from './pages/app';
import { dialog } from './pages/dialogs';

test("a sign-up and the next start write neither the city, the distributor's details nor the device id", async ({
  consoleLines: lines,
  enterCode,
  registration,
  main,
  deviceId,
  page,
}) => {
  await enterCode('fresh');
  await registration.fill({
    Name: 'Zoë Example',
    Phone: '5550001234',
    Email: 'zoe.limits@orvel.test',
    City: 'Lisbon',
    Address: '12 Rua das Flores',
  });
  await registration.submit();
  await expect(topPage(page)).toHaveAttribute('data-route', 'MainProfilePage');
  await main.dismissPopUp();
  await page.reload();
  await expect(main.cards('book').first()).toBeVisible();

  const record = JSON.parse((await storedPreferences(page)).user_details) as Record<string, string>;
  const details = ['diamond_name', 'diamond_email', 'diamond_phone', 'diamond_address', 'diamond_city'].map(
    (key) => record[key],
  );
  // A missing detail could never be found in the console, and a very short one could turn up by
  // chance, so the values are checked before they are searched for.
  expect(details.every((value) => typeof value === 'string' && value.length > 3)).toBe(true);
  const console = lines.join('\n');
  // The labels must be there, otherwise an app that logged nothing would pass the search below.
  for (const label of ['body= ', 'list= ', 'response = ', 'user=']) expect(console).toContain(label);
  for (const value of ['Lisbon', deviceId, ...details]) expect(console).not.toContain(value);
});

test('a 30 MB answer to the code check shows the plain Error dialog and names the cause', async ({
  codeEntry,
  consoleLines: lines,
  page,
}) => {
  await codeEntry.open();
  // This is 31,457,280 one-byte characters. The body around it is well-formed JSON, so only its
  // size can cause the error.
  const message = 'x'.repeat(30 * 1024 * 1024);
  await page.route('**/user_manage/diamond_info_from_code', (route) =>
    route.fulfill({
      status: 201,
      contentType: 'application/json',
      body: `[{"status":false},{"flag":"0"},{"message":"${message}"}]`,
    }),
  );
  await codeEntry.submit('ABC123');
  await expect(dialog(page).getByRole('heading')).toHaveText('Error');
  await expect(dialog(page)).toContainText('Something went wrong. Please try again.');
  expect(lines).toContainEqual(expect.stringMatching(/^exception = HttpBodyTooLargeError: /));
});
