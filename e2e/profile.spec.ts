/*
 * Signs in, opens Profile from the dashboard and compares the card with the record that
 * user_login.php answered with. The first test reads the server's own reply, the next group
 * replaces that reply with a made-up record, and the last two change just its photo and measure
 * the picture. A reply has to be caught or replaced before signIn runs, because signing in is what
 * asks for it. Texts go through shown, which reads the card once, after openProfile has seen the
 * title.
 */
import type { Page } from '@playwright/test';

import {
  backButton,
  expect,
  forEndpoint,
  isEndpoint,
  openFromDashboard,
  pageErrors,
  PLACEHOLDER,
  screen,
  signIn,
  test,
} from './fixtures.ts';

interface SignInRecord {
  EMPLOYEE_NAME?: string;
  DEPARTMENT_NAME?: string;
  DESIGNATION_NAME?: string;
  CONTACT_NO?: string;
  EMAIL_ADDRESS?: string;
  PHOTO?: string | null;
}

const profile = (page: Page) => screen(page, 'app-profile');

/** What the profile shows, each text exactly as in the page. */
function shown(page: Page) {
  // The locator has to match exactly one card: evaluate waits for it to appear, but throws when
  // there are two.
  const card = profile(page).locator('ion-card');
  return card.evaluate((element) => {
    // A list per selector makes a missing or doubled heading fail the comparison too. textContent
    // keeps spaces and ignores CSS capitals, so the texts are compared as they stand in the DOM.
    const text = (selector: string) => Array.from(element.querySelectorAll(selector)).map((node) => node.textContent);
    return {
      name: text('ion-card-title'),
      jobTitle: text('h2'),
      department: text('h3'),
      lines: text('ion-card-subtitle'),
    };
  });
}

async function openProfile(page: Page): Promise<void> {
  await openFromDashboard(page, 'Profile');
  await expect(profile(page).locator('ion-title')).toHaveText('Profile');
}

test.describe('profile', () => {
  test("shows the signed-in user's record, with a back button and no menu button", async ({ page, consoleLines }) => {
    // The wait starts before signIn and is awaited after it; started later, it could miss a reply
    // that had already come.
    const reply = page.waitForResponse(forEndpoint('user_login.php'));
    await signIn(page);
    // The reply is an array with the record first. An empty array would leave record undefined,
    // and the first use of its fields below would throw.
    const [record] = (await (await reply).json()) as SignInRecord[];
    await openProfile(page);

    await expect(backButton(page, 'app-profile')).toBeVisible();
    await expect(profile(page).getByRole('button', { name: 'Menu' })).toHaveCount(0);
    // The role query above skips a button hidden from assistive technology; this one counts the
    // element itself, hidden or not.
    await expect(profile(page).locator('ion-menu-button')).toHaveCount(0);
    // The demo account's address has capitals, so lower-casing shows.
    expect(record!.EMAIL_ADDRESS).not.toBe(record!.EMAIL_ADDRESS!.toLowerCase());
    expect(await shown(page)).toEqual({
      name: [record!.EMPLOYEE_NAME],
      jobTitle: [record!.DESIGNATION_NAME],
      department: [record!.DEPARTMENT_NAME],
      lines: [`Email ${record!.EMAIL_ADDRESS!.toLowerCase()}`, `Mobile Number ${record!.CONTACT_NO}`],
    });
    // toHaveAttribute compares the attribute as written, so a path in PHOTO is expected unchanged,
    // not as a full URL.
    const photo = profile(page).locator('app-avatar-image img');
    await expect(photo).toHaveAttribute('src', record!.PHOTO!);
    await expect(photo).toHaveAttribute('alt', record!.EMPLOYEE_NAME!);
    expect(pageErrors(consoleLines)).toEqual([]);
  });

  test.describe('a sign-in record shown as it needs', () => {
    const base: SignInRecord = {
      EMPLOYEE_NAME: 'Zoë Ödegård',
      DEPARTMENT_NAME: 'Research / Development',
      DESIGNATION_NAME: 'Engineer',
      CONTACT_NO: '+44 7700 900999',
      EMAIL_ADDRESS: 'zoe@example.com',
      PHOTO: '/vorta_api/photos/1.png',
    };
    // Drops the key altogether, so the JSON has no such field. That differs from the PHOTO: null
    // case below, where the field is sent but holds nothing.
    const without = (key: keyof SignInRecord): SignInRecord =>
      Object.fromEntries(Object.entries(base).filter(([k]) => k !== key));
    const withoutEmail = without('EMAIL_ADDRESS');
    const withoutPhoto = without('PHOTO');
    for (const { what, record, email, src } of [
      {
        what: 'accented capitals in the address are lower-cased',
        record: { ...base, EMAIL_ADDRESS: 'Ünïcode.User@Example.COM' },
        email: 'Email ünïcode.user@example.com',
        src: base.PHOTO,
      },
      { what: 'no address leaves the line empty', record: withoutEmail, email: 'Email ', src: base.PHOTO },
      {
        what: 'no photo shows the placeholder',
        record: withoutPhoto,
        email: 'Email zoe@example.com',
        src: PLACEHOLDER,
      },
      {
        what: 'a null photo shows the placeholder',
        record: { ...base, PHOTO: null },
        email: 'Email zoe@example.com',
        src: PLACEHOLDER,
      },
    ]) {
      test(what, async ({ page, consoleLines }) => {
        // The test answers this request itself, so the sign-in gets the case's record whatever the
        // server holds.
        await page.route(isEndpoint('user_login.php'), (route) => route.fulfill({ json: [record] }));
        await signIn(page);
        await openProfile(page);
        // The cases change just the address and the photo, so the other expected texts come from
        // base.
        expect(await shown(page)).toEqual({
          name: [base.EMPLOYEE_NAME],
          jobTitle: [base.DESIGNATION_NAME],
          department: [base.DEPARTMENT_NAME],
          lines: [email, `Mobile Number ${base.CONTACT_NO}`],
        });
        await expect(profile(page).locator('app-avatar-image img')).toHaveAttribute('src', src!);
        expect(pageErrors(consoleLines)).toEqual([]);
      });
    }
  });

  for (const photo of ['/vorta_api/photos/1.png', null]) {
    test(`the photo sits in the middle of the screen, at a real photo's size (${photo ?? 'placeholder'})`, async ({
      page,
    }) => {
      // Here the real reply is fetched and only PHOTO is swapped; an empty reply is passed on
      // empty.
      await page.route(isEndpoint('user_login.php'), async (route) => {
        const reply = await route.fetch();
        const [record] = (await reply.json()) as SignInRecord[];
        await route.fulfill({ json: record ? [{ ...record, PHOTO: photo }] : [] });
      });
      await signIn(page);
      await openProfile(page);
      const picture = profile(page).locator('img');
      // naturalWidth stays 0 until the image has loaded, so the box is measured after that.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const box = (await picture.boundingBox())!;
      const width = page.viewportSize()!.width;
      expect(box.width).toBe(128);
      // Compares the picture's middle with the screen's: at 390 px wide, a left edge of 131 gives
      // 131 + 64 - 195 = 0, while 132 gives 1 and fails.
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1);
    });
  }
});
