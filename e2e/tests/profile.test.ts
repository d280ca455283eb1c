/*
 * Exercises the profile tab and the screens behind it: account and personal details, photo,
 * addresses, devices, linked accounts, notifications, invitation and logout. Most tests enter
 * through `openProfile` and go on with `openRow`, which both wait for the route before handing
 * back control. What the customer sees is then compared with a second source: the clipboard, the
 * request sent, a direct call to the service, or the same page after a reload. One test changes
 * the service's database before signing in, because it needs a customer who is not verified.
 */
import type { Page } from '@playwright/test';
import { demo, expectRoute, loginAs, openApp, topPage } from '../support/app';
import { expectNoAxeViolations } from '../support/axe';
import { expect, test } from '../support/fixtures';
import type { Service } from '../support/service';

/**
 * Success and error messages may carry different roles, so both are accepted. The text is matched
 * as a substring, and the locator is evaluated afresh at each use.
 */
const snack = (page: Page, text: string) =>
  page.locator('[role="status"], [role="alert"]').filter({ hasText: text });

/** Signs in and opens the profile tab. */
async function openProfile(page: Page) {
  await loginAs(page);
  await topPage(page)
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Profile' })
    .click();
  // The heading is awaited as well as the route, so callers can click rows without racing the
  // screen change.
  await expectRoute(page, '/profile');
  await expect(topPage(page).getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
}

async function openRow(page: Page, row: string, path: string) {
  // Row names are matched exactly, so a row whose label merely contains the wanted text is not
  // clicked by mistake.
  await topPage(page).getByRole('button', { name: row, exact: true }).click();
  await expectRoute(page, path);
}

/**
 * Writes straight to the service's database, behind the app's back. Call it before signing in, so
 * that the page never loads the verified state; the reason is cleared along with the status so
 * that none is left over from an earlier one.
 */
function unverify(service: Service) {
  service.app.velora.db
    .prepare(`UPDATE users SET kyc_status = 'NONE', kyc_reason = NULL WHERE username = ?`)
    .run(demo.username);
}

/** A PNG photo drawn by the page itself, 900 × 600. */
async function drawnPhoto(page: Page): Promise<Buffer> {
  // The function runs inside the browser and can only return serialisable values, so the picture
  // travels back as a data URL. The sides differ on purpose for the crop test: a square cut from
  // 900 × 600 is at most 600 wide.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 900;
    c.height = 600;
    const g = c.getContext('2d')!;
    g.fillStyle = '#FF7043';
    g.fillRect(0, 0, 900, 600);
    g.fillStyle = '#1E88E5';
    g.beginPath();
    g.arc(450, 300, 200, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/png');
  });
  // A data URL is "data:image/png;base64," followed by the content, so the part after the comma is
  // what has to be decoded.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

test.describe('profile', () => {
  test('the hub lists the menus, and account details copy the IBAN', async ({ page, context }) => {
    // The test reads the clipboard back later, which the browser refuses to do without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openProfile(page);
    const hub = topPage(page);
    await expect(hub.getByText(demo.name)).toBeVisible();
    await expect(hub.getByText('+992 93 555 1234')).toBeVisible();
    for (const row of ['Personal Details', 'Linked Devices', 'App Version', 'Log out']) {
      await expect(hub.getByRole('button', { name: row, exact: true })).toBeVisible();
    }
    await expectNoAxeViolations(page);

    await hub.getByRole('button', { name: 'App Version', exact: true }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoAxeViolations(page);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next row is clicked, since an open one could cover the
    // list.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await hub.getByRole('button', { name: 'Home Color', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Home Color' })).toBeVisible();
    await expectNoAxeViolations(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await openRow(page, 'Account Details', '/me/account');
    const info = topPage(page);
    await expect(info.getByText('Account number')).toBeVisible();
    await expect(info.getByText('Active', { exact: true })).toBeVisible();
    await expect(info.getByText('Approved', { exact: true })).toBeVisible();
    await info.getByRole('button', { name: 'Copy IBAN' }).click();
    await expect(snack(page, 'IBAN copied')).toBeVisible();
    // The message awaited above appears once the copy is done, so a single read is enough here.
    // The value is then searched for on the screen, which ties the copy to what the customer sees
    // without fixing the IBAN in the test.
    const iban = await page.evaluate(() => navigator.clipboard.readText());
    expect(iban).toMatch(/^TJ\d{2}/);
    await expect(info.getByText(iban, { exact: true })).toBeVisible();
    await expectNoAxeViolations(page);
  });

  test('an unverified customer sees the banner and saves a new date of birth and ID number', async ({
    page,
    service,
  }) => {
    // This has to come before the sign-in inside `openProfile`; afterwards the page could already
    // hold the verified status.
    unverify(service);
    await openProfile(page);
    await expect(topPage(page).getByText('Start verification')).toBeVisible();
    await openRow(page, 'Personal Details', '/me/details');
    const details = topPage(page);
    await expect(details.getByLabel('Date of Birth')).toHaveValue('12 / 05 / 1994');
    // Nothing has been changed yet, so there is nothing to save.
    await expect(details.getByRole('button', { name: 'Save' })).toBeDisabled();
    await expectNoAxeViolations(page);

    await details.getByLabel('Date of Birth').click();
    const sheet = page.getByRole('dialog', { name: 'Date of birth' });
    const input = sheet.getByLabel('Date of birth');
    // The sheet holds the same day in the year-month-day form that a date input works with, while
    // the field behind it shows day / month / year. The new date is therefore typed as 1995-06-13
    // and read back as 13 / 06 / 1995.
    await expect(input).toHaveValue('1994-05-12');
    await expectNoAxeViolations(page);
    await input.fill('1995-06-13');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(details.getByLabel('Date of Birth')).toHaveValue('13 / 06 / 1995');

    // Three characters are refused before anything is sent.
    await details.getByLabel('ID Number').fill('AB1');
    await details.getByRole('button', { name: 'Save' }).click();
    await expect(snack(page, 'Enter a valid ID number')).toBeVisible();

    // The field cleans its input while typing: the space and the exclamation mark are dropped and
    // the hyphen stays, which leaves B9876-54.
    await details.getByLabel('ID Number').fill('B 9876-54!');
    await expect(details.getByLabel('ID Number')).toHaveValue('B9876-54');
    await details.getByRole('button', { name: 'Save' }).click();
    await expect(snack(page, 'Details saved')).toBeVisible();
    // Once saved, the new values become the ones that edits are compared with, so the button goes
    // back to disabled.
    await expect(details.getByRole('button', { name: 'Save' })).toBeDisabled();

    // A reload throws away the state held in the page, so the values seen next show that the
    // change was really stored.
    await page.reload();
    await expect(topPage(page).getByLabel('Date of Birth')).toHaveValue('13 / 06 / 1995');
    await expect(topPage(page).getByLabel('ID Number')).toHaveValue('B9876-54');
  });

  test('a verified customer cannot change identity details but changes the e-mail by a code', async ({
    page,
  }) => {
    await openProfile(page);
    await openRow(page, 'Personal Details', '/me/details');
    const details = topPage(page);
    await expect(details.getByText("Verified identity details can't be changed.")).toBeVisible();
    // The verified state locks the identity fields only; the e-mail address on the same form stays
    // editable, as the next steps show.
    await expect(details.getByLabel('ID Number')).toHaveAttribute('readonly', '');
    await details.getByLabel('Date of Birth').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await details.getByLabel('Email address').fill('dilnoza.new@velora.example');
    await details.getByRole('button', { name: 'Save' }).click();
    // Saving a new address does not store it yet. It leads to the code screen, and the details
    // count as saved only after the code is accepted.
    await expectRoute(page, '/me/details/verify');
    const code = topPage(page);
    // The development code is filled in for us.
    await expect(code.getByRole('button', { name: 'Verify', exact: true })).toBeEnabled();
    await code.getByRole('button', { name: 'Verify', exact: true }).click();
    await expectRoute(page, '/me/details');
    await expect(snack(page, 'Details saved')).toBeVisible();
    await expect(topPage(page).getByLabel('Email address')).toHaveValue(
      'dilnoza.new@velora.example',
    );

    await page.reload();
    await expect(topPage(page).getByLabel('Email address')).toHaveValue(
      'dilnoza.new@velora.example',
    );
  });

  test('five wrong e-mail codes end the code session and keep the old address', async ({
    page,
  }) => {
    await openProfile(page);
    await openRow(page, 'Personal Details', '/me/details');
    await topPage(page).getByLabel('Email address').fill('other@velora.example');
    await topPage(page).getByRole('button', { name: 'Save' }).click();
    await expectRoute(page, '/me/details/verify');
    const code = topPage(page);
    const sent = await code.getByLabel('Verification code').inputValue();
    // Raising the first digit by one, with 9 wrapping to 0, gives a code of the same length that
    // is certain to differ from the real one. For example, 482913 becomes 582913.
    const wrong = `${(Number(sent[0]) + 1) % 10}${sent.slice(1)}`;
    for (let attempt = 1; attempt <= 5; attempt++) {
      await code.getByLabel('Verification code').fill(wrong);
      // The listener is set up before the click so that a fast answer is not missed. The method is
      // checked too, because the same path also serves reading the profile.
      const answer = page.waitForResponse(
        (r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname === '/api/v1/me',
      );
      await code.getByRole('button', { name: 'Verify', exact: true }).click();
      // Waiting for each answer keeps the attempts from overlapping, so the service counts five
      // separate ones. The fifth is answered with 400 like the others; what differs is the message
      // shown after it.
      expect((await answer).status()).toBe(400);
    }
    await expect(snack(page, 'Too many wrong codes. Request a new one.')).toBeVisible();
    await code.getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/me/details');
    // The typed address waits to be sent again; the service still holds the old one.
    await expect(topPage(page).getByLabel('Email address')).toHaveValue('other@velora.example');
    await expect(topPage(page).getByRole('button', { name: 'Save' })).toBeEnabled();
    await page.reload();
    await expect(topPage(page).getByLabel('Email address')).toHaveValue(
      'dilnoza.rahimova@velora.example',
    );
  });

  test('a new photo from the gallery shows on the profile and on home', async ({ page }) => {
    await openProfile(page);
    await openRow(page, 'Personal Details', '/me/details');
    const photo = await drawnPhoto(page);
    await topPage(page).getByRole('button', { name: 'Change profile photo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Profile photo' });
    await expectNoAxeViolations(page);
    // The chooser event is awaited from before the click, as it fires while the click is being
    // handled.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Choose from gallery' }).click();
    // The photo is handed over from memory, so no image file has to exist on disk.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });

    const crop = page.getByRole('dialog', { name: 'Move and scale' });
    await expect(crop.getByText('Pinch to zoom, drag to position')).toBeVisible();
    await expect(crop.getByRole('button', { name: 'Use photo' })).toBeEnabled();
    await expectNoAxeViolations(page);
    const upload = page.waitForRequest(
      (r) => r.method() === 'PATCH' && new URL(r.url()).pathname === '/api/v1/me',
    );
    await crop.getByRole('button', { name: 'Use photo' }).click();
    const sent = (await upload).postDataJSON() as { avatarBase64: string };
    // Only the changed field may be sent. Other profile fields in the same request would make a
    // new photo also a change of details.
    expect(Object.keys(sent)).toEqual(['avatarBase64']);
    expect(sent.avatarBase64.startsWith('data:image/png;base64,')).toBe(true);
    // The crop of a 600-high photo is 600 wide: it arrives reduced to 512 × 512.
    const size = await page.evaluate(async (url) => {
      // The browser decodes the uploaded data URL itself, so the size is measured on the real
      // picture and not taken from anything the app claims.
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return [bitmap.width, bitmap.height];
    }, sent.avatarBase64);
    expect(size).toEqual([512, 512]);
    await expect(crop).toHaveCount(0);

    const avatar = topPage(page)
      .getByRole('button', { name: 'Change profile photo' })
      .locator('img');
    // Photos come with the token only: the picture is fetched and drawn from memory.
    await expect(avatar).toHaveAttribute('src', /^blob:/);
    // The natural width is 0 until the image has been decoded, hence the poll. Reaching 512 shows
    // that the stored photo is drawn, not just that an address was set.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expectRoute(page, '/profile');
    await expect(topPage(page).locator('.profile-header img')).toHaveAttribute('src', /^blob:/);
    await topPage(page)
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Home' })
      .click();
    await expect(
      topPage(page).getByRole('button', { name: 'Profile', exact: true }).locator('img'),
    ).toHaveAttribute('src', /^blob:/);
  });

  test('adds an address and deletes it after asking', async ({ page }) => {
    await openProfile(page);
    await openRow(page, 'My Address', '/me/addresses');
    const list = topPage(page);
    await expect(list.getByRole('button', { name: 'Add address' })).toBeVisible();
    await expectNoAxeViolations(page);
    await list.getByRole('button', { name: 'Add address' }).click();
    await expectRoute(page, '/me/addresses/add');
    const form = topPage(page);
    await form.getByLabel('Address title').fill('Dacha');
    // The letter is dropped and the rest is cut to ten digits: 73a5012345678 becomes 735012345678
    // and then 7350123456.
    await form.getByLabel('Postal code').fill('73a5012345678');
    await expect(form.getByLabel('Postal code')).toHaveValue('7350123456');
    await form.getByLabel('City').fill('Varzob');
    // The street is still empty at this point, so the form cannot be saved; the next line fills
    // the last missing field.
    await expect(form.getByRole('button', { name: 'Save address' })).toBeDisabled();
    await form.getByLabel('Full address (Street, House number)').fill('Lakeside 7');
    await expectNoAxeViolations(page);
    await form.getByRole('button', { name: 'Save address' }).click();
    await expectRoute(page, '/me/addresses');

    const tile = topPage(page).getByRole('listitem').filter({ hasText: 'Dacha' });
    // The tile puts the parts together as street, city and postal code, using the cleaned code and
    // not the one typed.
    await expect(tile.getByText('Lakeside 7, Varzob 7350123456')).toBeVisible();
    await tile.getByRole('button', { name: 'Delete' }).click();
    const ask = page.getByRole('dialog', { name: 'Delete address?' });
    await expect(ask.getByText('"Dacha" will be removed.')).toBeVisible();
    await expectNoAxeViolations(page);
    // The tile and the dialog both have a button named Delete, so the dialog's own is addressed.
    await ask.getByRole('button', { name: 'Delete' }).click();
    await expect(topPage(page).getByText('Dacha')).toHaveCount(0);
  });

  test('logs out another device, whose token is then refused', async ({ page, request }) => {
    // This sign-in happens outside the page and plays the second device. Its token stays in the
    // test, so its validity can be probed at any time.
    const other = await request.post('/api/v1/auth/login', {
      data: { login: demo.username, password: demo.password, deviceName: 'Chrome browser' },
    });
    expect(other.ok()).toBe(true);
    const { accessToken } = (await other.json()) as { accessToken: string };
    // A function and not a stored response, because the same question is asked again after each
    // step: 200 at first, 200 after the refused removal, and 401 once the device is logged out.
    const asOther = () =>
      request.get('/api/v1/me', { headers: { authorization: `Bearer ${accessToken}` } });
    expect((await asOther()).status()).toBe(200);
    // The service refuses to sign out the device that asks.
    const auth = { authorization: `Bearer ${accessToken}` };
    const listed = (await (await request.get('/api/v1/me/devices', { headers: auth })).json()) as {
      items: { id: string; current: boolean }[];
    };
    // `current` is relative to the token that asks, so this finds the second device and not the
    // browser page.
    const self = listed.items.find((d) => d.current)!;
    const refused = await request.delete(`/api/v1/me/devices/${self.id}`, { headers: auth });
    expect(refused.status()).toBe(409);
    // A refused removal must leave the session untouched.
    expect((await asOther()).status()).toBe(200);

    await openProfile(page);
    await openRow(page, 'Linked Devices', '/me/devices');
    const screen = topPage(page);
    await expect(screen.getByRole('heading', { name: 'This device' })).toBeVisible();
    await expect(screen.getByText(/Online$/).first()).toBeVisible();
    const tile = screen
      .getByRole('list', { name: 'Other devices' })
      .getByRole('listitem')
      .filter({ hasText: 'Chrome browser' });
    await expectNoAxeViolations(page);
    await tile.getByRole('button', { name: 'More for Chrome browser' }).click();
    await expectNoAxeViolations(page);
    await tile.getByRole('menuitem', { name: 'Log out this device' }).click();
    await expect(snack(page, 'Chrome browser has been logged out')).toBeVisible();
    await expect(screen.getByText('Chrome browser')).toHaveCount(0);
    // The tile vanishing only shows what the screen believes; this call shows that the service
    // itself no longer accepts the token.
    expect((await asOther()).status()).toBe(401);

    // Every other one goes too; this one stays signed in.
    await screen.getByRole('button', { name: 'Log out of all other devices' }).click();
    const ask = page.getByRole('dialog', { name: 'Log out of other devices?' });
    await expectNoAxeViolations(page);
    await ask.getByRole('button', { name: 'Log out' }).click();
    await expect(snack(page, 'Other devices have been logged out')).toBeVisible();
    await expect(screen.getByText('No other devices')).toBeVisible();
    await expect(
      screen.getByRole('button', { name: 'Log out of all other devices' }),
    ).toBeDisabled();
    // After the reload the page has to prove its session anew. Staying on the devices screen shows
    // that logging out the others spared this one.
    await page.reload();
    await expectRoute(page, '/me/devices');
  });

  test('linked accounts show their state and disconnect together', async ({ page }) => {
    await openProfile(page);
    await openRow(page, 'Linked Account', '/me/linked');
    const screen = topPage(page);
    await expect(screen.getByText('Google')).toBeVisible();
    await expectNoAxeViolations(page);
    const button = screen.getByRole('button', { name: 'Disconnect all links' });
    // Whether anything is linked depends on the data the service starts with. The disconnect steps
    // run only when the button is enabled, and the final check holds in both cases.
    if (await button.isEnabled()) {
      await button.click();
      await page
        .getByRole('dialog', { name: 'Disconnect all links?' })
        .getByRole('button', { name: 'Disconnect' })
        .click();
      await expect(button).toBeDisabled();
    }
    // The exact match keeps longer texts such as "Linked Account" out of the count.
    await expect(screen.getByText('Linked', { exact: true })).toHaveCount(0);
  });

  test('notifications load the next page on scroll', async ({ page }) => {
    await openProfile(page);
    // The wait begins before the screen opens, so the request for page 2 is caught however early
    // the list sends it.
    const second = page.waitForRequest((r) => new URL(r.url()).searchParams.get('page') === '2');
    await openRow(page, 'Notifications', '/notifications');
    const list = topPage(page).getByRole('list', { name: 'Notifications' });
    // A first page holds 20 entries. The exact count also shows that the rest is not loaded until
    // the customer scrolls.
    await expect(list.getByRole('listitem')).toHaveCount(20);
    await expect(list.getByRole('img', { name: 'Unread' }).first()).toBeVisible();
    await expectNoAxeViolations(page);
    // Bringing the last entry into view is what triggers the next page. It adds the remaining 9 to
    // reach 29.
    await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
    await second;
    // 26 seeded messages, one per referral reward (2) and the application's.
    await expect(list.getByRole('listitem')).toHaveCount(29);
    await expect(topPage(page).getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
  });

  test('the invite page copies the code', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await loginAs(page);
    await openApp(page, '/invite');
    const screen = topPage(page);
    await expect(
      screen.getByRole('heading', { name: 'Invite friends, earn rewards' }),
    ).toBeVisible();
    await expect(screen.getByText('Friends joined')).toBeVisible();
    await expectNoAxeViolations(page);
    await screen.getByRole('button', { name: /^Copy invite code / }).click();
    await expect(snack(page, 'Invite code copied')).toBeVisible();
    // The code is not fixed in the test: whatever was copied must be one word without spaces and
    // must appear on the screen exactly so.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^\S+$/);
    await expect(screen.getByText(copied, { exact: true })).toBeVisible();
  });

  test('logging out asks first and leaves nothing of the customer behind', async ({ page }) => {
    await openProfile(page);
    await topPage(page).getByRole('button', { name: 'Log out', exact: true }).click();
    const ask = page.getByRole('dialog', { name: 'Log out?' });
    await expect(
      ask.getByText('You will need your account number and password to log in again.'),
    ).toBeVisible();
    await expectNoAxeViolations(page);
    // Dismissed: still signed in.
    await page.keyboard.press('Escape');
    // Closing the question must count as a refusal, so the test checks that the profile is still
    // open before it asks again and confirms.
    await expect(ask).toHaveCount(0);
    await expectRoute(page, '/profile');

    await topPage(page).getByRole('button', { name: 'Log out', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'Log out?' })
      .getByRole('button', { name: 'Log out' })
      .click();
    await expectRoute(page, '/onboarding');

    // Runs in the page, because these stores belong to the app's origin and can only be read from
    // there.
    const left = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes the database as it is. If it did not exist, an
        // empty one would be created, and the transaction on "entries" below would throw and fail
        // the test.
        const req = indexedDB.open('velora-secure');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const keys = await new Promise<string[]>((resolve, reject) => {
        const req = db.transaction('entries').objectStore('entries').getAllKeys();
        // IndexedDB keys need not be strings, so they are converted before being matched by name.
        req.onsuccess = () => resolve(req.result.map(String));
        req.onerror = () => reject(req.error);
      });
      // A connection left open would block a later upgrade or deletion of this database by the
      // app.
      db.close();
      return {
        keys,
        local: Object.keys(localStorage),
        session: Object.keys(sessionStorage).filter((k) => k.startsWith('vl_')),
      };
    });
    // The session's tokens are gone; only the device's own credential stays, so this device is
    // still known to the service at the next sign-in (it holds nothing of the customer's data).
    expect(left.keys.filter((k) => /token|logout/.test(k))).toEqual(['vl_device_token']);
    // Local storage must be completely empty, while in session storage only keys starting with
    // "vl_" are looked at.
    expect(left.local).toEqual([]);
    expect(left.session).toEqual([]);

    // The next customer sees only their own profile.
    await openApp(page, '/login');
    const login = topPage(page);
    await login.getByLabel(/^(Username|Account number)$/).fill('farrukh');
    await login.getByLabel('Password', { exact: true }).fill('Demo1234');
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expectRoute(page, '/home');
    await openApp(page, '/profile');
    // The new customer's name is awaited first. Without that, the absence of the previous name
    // could be confirmed on a page that has not loaded yet.
    await expect(topPage(page).getByText('Farrukh Nazarov')).toBeVisible();
    await expect(topPage(page).getByText(demo.name)).toHaveCount(0);
  });
});
