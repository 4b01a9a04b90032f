/*
 * Drives the quest page in a real browser, from each start button to what it leads to: the sign-in
 * prompt, the on-site location check, the quiz or the photo challenge. Each test builds a phone
 * context whose location permission and position it controls, opens a quest through openQuest, and
 * changes the position, the permission or a backend answer while the app runs. The location check
 * is the common gate, tested too far away, in range, without permission and without a position.
 * Contexts belong to the test that creates them and are closed at its end; the browser is shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { newAccount, signInPage, type Account } from './support/accounts';
import { baseUrl, launchBrowser, newPhoneContext, screenshot, startApp, switchToDarkTheme } from './support/browser';
import { drawnPhoto } from './support/camera';
import { singleFixesBesideWatches } from './support/gps';

// Seeded (supabase/seed.sql).
const CATHEDRAL_QUIZ = '20000000-0000-4000-8000-000000000011'; // remote, 5 questions
const GARDEN_TRAIL = '20000000-0000-4000-8000-000000000031'; // on site at Vellmar Gardens, radius 150 m, 4 questions
const ARCHES_AT_SUNSET = '20000000-0000-4000-8000-000000000022'; // a photo at the Old Stone Bridge, radius 80 m, 25 points
/**
 * Reference points for the emulated positions. The tests shift them with northOf, so distances can
 * be written in metres.
 */
const gardens = { latitude: 45.0625, longitude: 7.684 };
const bridge = { latitude: 45.0668, longitude: 7.6932 };

/** `metres` north of a place on the on-site check's sphere (the page's label rounds to the same 0.1 km). */
const northOf = (place: { latitude: number; longitude: number }, metres: number) => ({
  latitude: place.latitude + (metres / 6_371_000) * (180 / Math.PI),
  longitude: place.longitude,
  accuracy: 10,
});

type Scheme = 'light' | 'dark';

/**
 * Giving a position also grants the permission to read it. Without one, neither is set, which is
 * how the tests get a phone that has not allowed location access.
 */
function phone(browser: Browser, geolocation?: { latitude: number; longitude: number; accuracy: number }): Promise<BrowserContext> {
  return newPhoneContext(browser, geolocation ? { permissions: ['geolocation'], geolocation } : {});
}

/** The app at the quest's page, signed in as the account when one is given. */
async function openQuest(context: BrowserContext, questId: string, scheme: Scheme, account?: Account): Promise<Page> {
  // The session is put in place before the app starts, so its first render is already signed in.
  // The context stays with the caller, who can open the same quest a second time in it.
  const page = await context.newPage();
  if (account) await signInPage(page, account);
  return startApp(page, `/quest/${questId}`, scheme);
}

/**
 * More than one element can carry the same path, for instance after the quest is pushed again onto
 * itself, and Playwright refuses to act on an ambiguous match; hence first().
 */
const questPage = (page: Page, questId: string) => page.locator(`[data-page="/quest/${questId}"]`).first();
const checkSheet = (page: Page) => page.getByRole('dialog', { name: 'Location check' });
/**
 * The same sheet as checkSheet, written as CSS because assertAccessible takes a selector string. A
 * change of the sheet's label has to be made in both.
 */
const checkSheetSelector = '[role="dialog"][aria-label="Location check"]';
/**
 * Counts what is open at this moment without waiting, so callers first wait for the state they
 * expect.
 */
const dialogs = (page: Page) => page.getByRole('dialog').count();

describe('quest page and its entry points', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('signed out, each start offers the sign-in prompt and nothing else', { timeout: 90_000 }, async () => {
    // A context without a position, shared by the three starts. Each start gets its own page,
    // closed before the next.
    const context = await phone(browser);
    for (const [questId, title, start, scheme] of [
      [CATHEDRAL_QUIZ, 'Secrets of the Cathedral', 'Start Learning', 'light'],
      [GARDEN_TRAIL, 'Garden Trail Quiz', 'Begin Quest', 'dark'],
      [ARCHES_AT_SUNSET, 'Arches at Sunset', 'Take Photo', 'light'],
    ] as const) {
      const page = await openQuest(context, questId, scheme);
      await questPage(page, questId).getByRole('heading', { level: 1, name: title }).waitFor();
      await questPage(page, questId).getByRole('button', { name: start }).click();
      const prompt = page.getByRole('dialog', { name: 'Sign In to Start Quest' });
      await prompt.getByText('Create an account or sign in to take quests and earn points!').waitFor();
      // An absence cannot be awaited. The pause gives a wrongly opened second dialog or page time
      // to appear before the checks below.
      await page.waitForTimeout(1_000);
      assert.equal(await dialogs(page), 1, `${start}: only the prompt`);
      assert.equal(await checkSheet(page).count(), 0);
      // Read from the app's router, to show that the start button did not also navigate behind the
      // prompt.
      assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), `/quest/${questId}`, `${start}: no page opened`);
      if (start === 'Begin Quest') {
        await screenshot(page, 'quest-sign-in-prompt-dark');
        await assertAccessible(page, 'the sign-in prompt over the quest page', '[role="dialog"]');
      }
      await prompt.getByRole('button', { name: 'Maybe Later' }).click();
      await prompt.waitFor({ state: 'detached' });
      assert.equal(await dialogs(page), 0);
      await page.close();
    }
    await context.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`an on-site quiz 2.3 km away shows the distance and the radius; inside it, the quiz opens (${scheme})`, { timeout: 120_000 }, async () => {
      const account = await newAccount(`onsite_${scheme}`);
      // 2,310 m is about 0.0208 degrees of latitude, so the phone stands near 45.0833 on the
      // gardens' own longitude. That is far outside the 150 m radius and rounds to the 2.3 km
      // expected below.
      const context = await phone(browser, northOf(gardens, 2_310));
      const page = await openQuest(context, GARDEN_TRAIL, scheme, account);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const quest = questPage(page, GARDEN_TRAIL);
      await quest.getByRole('heading', { level: 1, name: 'Garden Trail Quiz' }).waitFor();
      await quest.getByText('You are 2.3 km away · Come within 150m').waitFor();
      await quest.getByText('On-Site Quest').waitFor();
      await screenshot(page, `quest-detail-${scheme}`);
      await assertAccessible(page, `the quest page (${scheme})`);

      await quest.getByRole('button', { name: 'Begin Quest' }).click();
      await checkSheet(page).getByRole('heading', { name: 'Not quite there yet' }).waitFor();
      // The sheet writes the distance without the space the page uses, so the two texts are
      // matched separately.
      await checkSheet(page).getByText("You're 2.3km away").waitFor();
      await checkSheet(page).getByText('Need to be within 150m').waitFor();
      await screenshot(page, `quest-check-too-far-${scheme}`);
      await assertAccessible(page, `the on-site check, too far (${scheme})`, checkSheetSelector);

      await checkSheet(page).getByRole('button', { name: 'Save for Later' }).click();
      const snackBar = page.getByRole('alert').filter({ hasText: 'Save for later coming soon!' });
      await snackBar.waitFor();
      await assertAccessible(page, 'the "Save for later" snack bar', '.MuiSnackbar-root');
      // Saving for later also closes the sheet. It is counted once the snack bar has been seen,
      // because count() does not wait.
      assert.equal(await checkSheet(page).count(), 0);
      // A pointer resting on a snack bar holds it; a finger lifts.
      await page.mouse.move(0, 0);
      // The snack bar has to be gone before the walk continues, so that it is not in the way of
      // the next clicks and screenshots.
      await snackBar.waitFor({ state: 'detached' });

      // Walked to the gardens: the page follows the position, and the check lets the quest start.
      await context.setGeolocation(northOf(gardens, 20));
      // The position changed under an open page, with no reload, so this waits for the app to
      // receive the new one. At 20 m the phone is well within 150 m.
      await quest.getByText("You're in range!").waitFor({ timeout: 20_000 });
      await quest.getByRole('button', { name: 'Begin Quest' }).click();
      await checkSheet(page).getByRole('heading', { name: "You're here!" }).waitFor();
      await checkSheet(page).getByText('Quest unlocked').waitFor();
      await screenshot(page, `quest-check-here-${scheme}`);
      await assertAccessible(page, `the on-site check, here (${scheme})`, checkSheetSelector);
      await checkSheet(page).getByRole('button', { name: 'Start Quest' }).click();
      // The quest's id is handed over as an argument because the callback runs in the page. The
      // quiz opens under the same id as the quest.
      await page.waitForFunction((id) => window.__quelvaneRouter?.location === `/quiz/${id}`, GARDEN_TRAIL);
      await page.getByText('Question 1 of 4').waitFor();
      assert.equal(await checkSheet(page).count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('links to quests that do not exist show "Quest Not Found"', { timeout: 60_000 }, async () => {
    const context = await phone(browser);
    // Both kinds of link, to a quiz and to a quest, must end at the same message.
    for (const path of ['/quiz/unknown', '/quest/unknown']) {
      const page = await context.newPage();
      // Loaded by address, as a followed link would be, and not through a start inside the app.
      await page.goto(new URL(path, baseUrl).toString());
      await page.getByRole('heading', { name: 'Quest Not Found' }).waitFor();
      await page.getByText('This quest could not be found').waitFor();
      await page.getByRole('button', { name: 'Go Back' }).waitFor();
      if (path === '/quest/unknown') {
        await assertAccessible(page, 'the quest page of an unknown quest');
        await screenshot(page, 'quest-not-found-light');
        await page.emulateMedia({ colorScheme: 'dark' });
        await switchToDarkTheme(page);
        await screenshot(page, 'quest-not-found-dark');
        await assertAccessible(page, 'the quest page of an unknown quest, dark');
      }
      await page.close();
    }
    await context.close();
  });

  it('a quest the backend fails to load reads as not found, and opening it again loads it', { timeout: 90_000 }, async () => {
    const context = await phone(browser);
    // Matches only requests to the quizzes table that filter on this quest's id, so the app's
    // other requests still reach the backend.
    const questRequest = new RegExp(`/rest/v1/quizzes\\?.*id=eq\\.${CATHEDRAL_QUIZ}`);
    let failed = 0;
    await context.route(questRequest, (route) => {
      // Counts the refused requests. The check below asks for at least one, not exactly one, so it
      // also holds if the app tries again.
      failed += 1;
      return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'quizzes are down' }) });
    });
    const page = await openQuest(context, CATHEDRAL_QUIZ, 'light');
    await questPage(page, CATHEDRAL_QUIZ).getByRole('heading', { level: 1, name: 'Quest Not Found' }).waitFor();
    await page.getByText('This quest could not be found').waitFor();
    assert.ok(failed >= 1, 'the quest was asked for');

    // The backend is back: the failure was not kept, so the quest's page opened again loads it.
    await context.unroute(questRequest);
    // Navigates inside the running app instead of reloading, which would clear its memory and hide
    // a failure it had kept. void discards what push returns, so nothing is sent back from the
    // page.
    await page.evaluate((id) => void window.__quelvaneRouter?.push(`/quest/${id}`), CATHEDRAL_QUIZ);
    await page.getByRole('heading', { level: 1, name: 'Secrets of the Cathedral' }).first().waitFor();
    await context.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`without the location permission, the on-site check explains why, then reports the permission denied (${scheme})`, { timeout: 120_000 }, async () => {
      const account = await newAccount(`nolocation_${scheme}`);
      // No position is passed, so the context starts without the location permission.
      const context = await phone(browser);
      const page = await openQuest(context, GARDEN_TRAIL, scheme, account);
      const quest = questPage(page, GARDEN_TRAIL);
      await quest.getByRole('heading', { level: 1, name: 'Garden Trail Quiz' }).waitFor();
      await quest.getByRole('button', { name: 'Begin Quest' }).click();

      const rationale = page.getByRole('dialog', { name: 'Enable Location Access' });
      await rationale.getByText('• Verify quest completion').waitFor({ timeout: 20_000 });
      await screenshot(page, `quest-location-rationale-${scheme}`);
      // Two dialogs are open at once here, so the selector names the rationale by its title and
      // leaves out the check beneath it.
      await assertAccessible(page, `the location rationale over the on-site check (${scheme})`, '[role="dialog"][aria-labelledby="location-permission-title"]');
      await rationale.getByRole('button', { name: 'Not Now' }).click();
      // The check gives its verdict after the rationale has been answered, so the rationale must
      // be gone first.
      await rationale.waitFor({ state: 'detached' });

      await checkSheet(page).getByRole('heading', { name: 'Location Permission Denied' }).waitFor({ timeout: 20_000 });
      await checkSheet(page).getByText('This quest requires location access. Please grant permission in app settings.').waitFor();
      // The sheet has a Not Now button of its own, like the rationale just closed; the lookup
      // inside the sheet keeps the two apart.
      for (const action of ['Settings', 'Try Again', 'Not Now']) await checkSheet(page).getByRole('button', { name: action }).waitFor();
      await screenshot(page, `quest-check-denied-${scheme}`);
      await assertAccessible(page, `the on-site check, permission denied (${scheme})`, checkSheetSelector);

      // Allowed in the meantime, at the gardens: Try Again unlocks the quest.
      await context.grantPermissions(['geolocation']);
      // The context began with neither permission nor position, so both are needed before Try
      // Again can succeed.
      await context.setGeolocation(northOf(gardens, 20));
      await checkSheet(page).getByRole('button', { name: 'Try Again' }).click();
      await checkSheet(page).getByRole('heading', { name: "You're here!" }).waitFor({ timeout: 30_000 });
      await context.close();
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    it(`with no position to be had, the on-site check reports the location unavailable (${scheme})`, { timeout: 150_000 }, async () => {
      const account = await newAccount(`nofix_${scheme}`);
      const context = await phone(browser, northOf(gardens, 20));
      const page = await openQuest(context, GARDEN_TRAIL, scheme, account);
      const quest = questPage(page, GARDEN_TRAIL);
      // Confirms that permission and position work to begin with. What fails afterwards is then
      // due to the missing position alone.
      await quest.getByText("You're in range!").waitFor({ timeout: 20_000 });
      // Chromium's emulation without a position answers every request with "position unavailable";
      // the reload starts the page without the position it held.
      await context.setGeolocation(null);
      await page.reload();
      await quest.getByRole('heading', { level: 1, name: 'Garden Trail Quiz' }).waitFor();
      await quest.getByRole('button', { name: 'Begin Quest' }).click();

      // A longer wait than for the other outcomes, as the app may take its time before it gives up
      // on a position.
      await checkSheet(page).getByRole('heading', { name: 'Location unavailable' }).waitFor({ timeout: 60_000 });
      await checkSheet(page).getByText('Unable to get your current location').waitFor();
      for (const action of ['Try Again', 'Close']) await checkSheet(page).getByRole('button', { name: action }).waitFor();
      // Tells this case apart from a denied permission: access is still granted, so the app must
      // not ask for it.
      assert.equal(await page.getByRole('dialog', { name: 'Enable Location Access' }).count(), 0, 'granted: no rationale');
      await screenshot(page, `quest-check-unavailable-${scheme}`);
      await assertAccessible(page, `the on-site check, location unavailable (${scheme})`, checkSheetSelector);

      // A fix again: Try Again asks for the position afresh and unlocks the quest.
      await context.setGeolocation(northOf(gardens, 20));
      await checkSheet(page).getByRole('button', { name: 'Try Again' }).click();
      await checkSheet(page).getByRole('heading', { name: "You're here!" }).waitFor({ timeout: 30_000 });
      await context.close();
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    it(`a photo quest taken on site: its completed card shows the photo, which opens full screen (${scheme})`, { timeout: 150_000 }, async () => {
      const account = await newAccount(`photocard_${scheme}`);
      // 20 m from the bridge, inside this quest's 80 m radius.
      const context = await phone(browser, northOf(bridge, 20));
      await singleFixesBesideWatches(context);
      // Page and locator are both replaced further down, since a locator stays bound to the page
      // it was made from.
      let page = await openQuest(context, ARCHES_AT_SUNSET, scheme, account);
      let quest = questPage(page, ARCHES_AT_SUNSET);
      await quest.getByRole('heading', { level: 1, name: 'Arches at Sunset' }).waitFor();
      await quest.getByRole('button', { name: 'Take Photo' }).click();
      await checkSheet(page).getByRole('heading', { name: "You're here!" }).waitFor();
      // The quest page, the check and the challenge each have a Take Photo button, so every click
      // names the part it belongs to.
      await checkSheet(page).getByRole('button', { name: 'Take Photo' }).click();

      const challenge = page.getByRole('dialog', { name: 'Photo challenge' });
      await challenge.getByRole('heading', { name: 'Seven Arches' }).waitFor();
      assert.equal(await checkSheet(page).count(), 0, 'the check closed before the challenge opened');
      await screenshot(page, `quest-photo-challenge-${scheme}`);
      const photo = await drawnPhoto(page);
      // The wait for the file chooser starts together with the click. Clicking first could let the
      // event pass before anyone listened for it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), challenge.getByRole('button', { name: 'Take Photo' }).click()]);
      await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
      await challenge.getByRole('button', { name: 'Submit' }).click();
      // Closing the page before this heading appears could cut the submission off, and the card
      // below would have nothing to show.
      await page.getByRole('heading', { name: 'Photo Submitted!' }).waitFor();
      await page.close();

      // Opened afresh, so the completed card has to come from what was saved, not from what the
      // closed page still knew.
      page = await openQuest(context, ARCHES_AT_SUNSET, scheme, account);
      quest = questPage(page, ARCHES_AT_SUNSET);
      await quest.getByRole('heading', { name: 'Photo Submitted' }).waitFor();
      const today = new Date();
      // Month, day and year are all taken in UTC. At 20:00 on May 31 in a zone five hours behind,
      // the text is already that of Jun 1.
      const month = today.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
      await quest.getByText(`Completed ${month} ${today.getUTCDate()}, ${today.getUTCFullYear()}`).waitFor();
      for (const figure of ['100%', 'Perfect!']) await quest.getByText(figure, { exact: true }).waitFor();
      // One 25 is the reward on offer, the other the points earned. The exact match keeps longer
      // texts that contain 25 out of the count.
      assert.equal(await quest.getByText('25', { exact: true }).count(), 2, 'the points earned on the card, beside the most the quest gives');
      // Nothing left to start: the quest has no story.
      await quest.getByText('Completed', { exact: true }).waitFor();
      assert.equal(await quest.getByRole('button', { name: 'Take Photo' }).count(), 0);
      const thumbnail = quest.getByRole('button', { name: 'Your submitted photo. Tap to view fullscreen' });
      // decode() resolves once the image has loaded and can be drawn, and rejects for a broken
      // one, so the screenshot cannot catch an empty frame.
      await thumbnail.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await screenshot(page, `quest-completed-photo-${scheme}`);
      await assertAccessible(page, `the completed photo quest (${scheme})`);
      // Scrolled to the card, the header has collapsed to its bar.
      await quest.getByText('Perfect!').scrollIntoViewIfNeeded();
      await screenshot(page, `quest-completed-card-${scheme}`);

      // A press that slides off the photo opens nothing.
      const box = (await thumbnail.boundingBox())!;
      // The box was measured after the scrolling above, because mouse coordinates are relative to
      // the visible area. The press starts at the middle of the photo.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Released 120 pixels below the photo's lower edge. The five steps make the page see the
      // pointer leave instead of jump.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height + 120, { steps: 5 });
      await page.mouse.up();
      // Time for a viewer to open by mistake, since its absence cannot be awaited.
      await page.waitForTimeout(500);
      assert.equal(await page.getByRole('heading', { name: 'Your Photo' }).count(), 0);

      await thumbnail.click();
      await page.getByRole('heading', { name: 'Your Photo' }).waitFor();
      await page.getByRole('img', { name: 'Your submitted photo' }).evaluate((img: HTMLImageElement) => img.decode());
      await screenshot(page, `quest-photo-viewer-${scheme}`);
      await assertAccessible(page, `the photo viewer (${scheme})`);
      // The page behind the viewer can have a button of this name too; last() takes the one that
      // comes latest in the document.
      await page.getByRole('button', { name: 'Go back' }).last().click();
      await page.getByRole('heading', { name: 'Your Photo' }).waitFor({ state: 'detached' });
      // Leaving the viewer must lead back to the completed quest, not further back.
      await quest.getByRole('heading', { name: 'Photo Submitted' }).waitFor();
      await context.close();
    });
  }
});
