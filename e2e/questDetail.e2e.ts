/*
 * Exercises the quest page in a real browser: the sign-in prompt for signed-out visitors, unknown
 * quests, a failing backend, and the full round of a photo quest up to its completed card and
 * photo viewer. The tests share the browser and nothing else; each opens its own context and
 * closes it at the end, so sessions and network rules do not leak between them. The photo test is
 * generated once per colour scheme. Checks that something is absent follow a wait that brings the
 * page to rest or shows its final content.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { newAccount } from './support/accounts';
import { baseUrl, launchBrowser, screenshot, switchToDarkTheme } from './support/browser';
import { drawnPhoto } from './support/camera';
import { singleFixesBesideWatches } from './support/gps';
import { ARCHES_AT_SUNSET, bridge, CATHEDRAL_QUIZ, checkSheet, GARDEN_TRAIL, northOf, openQuest, phone, questPage } from './support/questPage';
import { settled } from './support/settled';

/**
 * Counts at the moment of the call without waiting, so callers let the page settle first or wait
 * for a dialog to go.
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
    const context = await phone(browser);
    // Three quests with three different start labels, one of them in dark. The const assertion
    // keeps the schemes as literal types instead of plain strings.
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
      // The prompt has faded in and the page has come to rest: anything else the tap did shows by now.
      await settled(page);
      // One dialog in total, no check sheet and an unchanged location together show that the tap
      // led to the prompt alone.
      assert.equal(await dialogs(page), 1, `${start}: only the prompt`);
      assert.equal(await checkSheet(page).count(), 0);
      assert.equal(await page.evaluate(() => window.__quelvaneRouter?.location), `/quest/${questId}`, `${start}: no page opened`);
      // "Begin Quest" belongs to the one row opened in dark, so the picture and the accessibility
      // check run once and the file name can say dark.
      if (start === 'Begin Quest') {
        await screenshot(page, 'quest-sign-in-prompt-dark');
        await assertAccessible(page, 'the sign-in prompt over the quest page', '[role="dialog"]');
      }
      await prompt.getByRole('button', { name: 'Maybe Later' }).click();
      await prompt.waitFor({ state: 'detached' });
      assert.equal(await dialogs(page), 0);
      // The context is shared by the three rounds, so the page is closed to let the next quest
      // start on a new one.
      await page.close();
    }
    await context.close();
  });

  it('links to quests that do not exist show "Quest Not Found"', { timeout: 60_000 }, async () => {
    const context = await phone(browser);
    for (const path of ['/quiz/unknown', '/quest/unknown']) {
      const page = await context.newPage();
      await page.goto(new URL(path, baseUrl).toString());
      await page.getByRole('heading', { name: 'Quest Not Found' }).waitFor();
      await page.getByText('This quest could not be found').waitFor();
      await page.getByRole('button', { name: 'Go Back' }).waitFor();
      // Both paths must show the same texts; the pictures and accessibility checks are taken for
      // one of them.
      if (path === '/quest/unknown') {
        await assertAccessible(page, 'the quest page of an unknown quest');
        await screenshot(page, 'quest-not-found-light');
        // The browser's preferred scheme and the app's theme are both switched, so styles that
        // follow either of them turn dark.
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
    // Matches the request for this one quest, with room for other query parameters before the id
    // filter. The dots and the question mark are escaped to be taken literally.
    const questRequest = new RegExp(`/rest/v1/quizzes\\?.*id=eq\\.${CATHEDRAL_QUIZ}`);
    let failed = 0;
    // Set on the context before the page is opened, so even the first request is answered here
    // with a 500 and does not reach the backend.
    await context.route(questRequest, (route) => {
      failed += 1;
      return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'quizzes are down' }) });
    });
    const page = await openQuest(context, CATHEDRAL_QUIZ, 'light');
    await questPage(page, CATHEDRAL_QUIZ).getByRole('heading', { level: 1, name: 'Quest Not Found' }).waitFor();
    await page.getByText('This quest could not be found').waitFor();
    // At least one rather than exactly one, since a client may retry. With none, "not found" would
    // have had some other cause than the failure staged here.
    assert.ok(failed >= 1, 'the quest was asked for');

    // The backend is back: the failure was not kept, so the quest's page opened again loads it.
    await context.unroute(questRequest);
    // Navigates inside the running app instead of reloading, because a reload would empty its
    // memory and hide a failure that had been kept there. The void discards what push returns, so
    // evaluate has no result to wait for or send back.
    await page.evaluate((id) => void window.__quelvaneRouter?.push(`/quest/${id}`), CATHEDRAL_QUIZ);
    // The page that failed may still lie beneath the new one in the stack, so the first match is
    // enough.
    await page.getByRole('heading', { level: 1, name: 'Secrets of the Cathedral' }).first().waitFor();
    await context.close();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`a photo quest taken on site: its completed card shows the photo, which opens full screen (${scheme})`, { timeout: 150_000 }, async () => {
      // A new account for each scheme: with a shared one, the second run would find the quest
      // already completed and have no start button to press.
      const account = await newAccount(`photocard_${scheme}`);
      const context = await phone(browser, northOf(bridge, 20));
      await singleFixesBesideWatches(context);
      // Declared with let, as the page and its quest are replaced by freshly opened ones after the
      // photo is submitted.
      let page = await openQuest(context, ARCHES_AT_SUNSET, scheme, account);
      let quest = questPage(page, ARCHES_AT_SUNSET);
      await quest.getByRole('heading', { level: 1, name: 'Arches at Sunset' }).waitFor();
      await quest.getByRole('button', { name: 'Take Photo' }).click();
      await checkSheet(page).getByRole('heading', { name: "You're here!" }).waitFor();
      await checkSheet(page).getByRole('button', { name: 'Take Photo' }).click();

      const challenge = page.getByRole('dialog', { name: 'Photo challenge' });
      await challenge.getByRole('heading', { name: 'Seven Arches' }).waitFor();
      assert.equal(await checkSheet(page).count(), 0, 'the check closed before the challenge opened');
      await screenshot(page, `quest-photo-challenge-${scheme}`);
      const photo = await drawnPhoto(page);
      // Listening begins before the click that opens the chooser, so the event cannot pass
      // unnoticed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), challenge.getByRole('button', { name: 'Take Photo' }).click()]);
      await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
      await challenge.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('heading', { name: 'Photo Submitted!' }).waitFor();
      // Closing the page and opening the quest again makes the card come from a newly loaded page,
      // not from what the submission left on the screen.
      await page.close();

      page = await openQuest(context, ARCHES_AT_SUNSET, scheme, account);
      quest = questPage(page, ARCHES_AT_SUNSET);
      await quest.getByRole('heading', { name: 'Photo Submitted' }).waitFor();
      const today = new Date();
      // Month, day and year are all taken in UTC. Mixing in the machine's own time zone would give
      // a different date near midnight.
      const month = today.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
      await quest.getByText(`Completed ${month} ${today.getUTCDate()}, ${today.getUTCFullYear()}`).waitFor();
      for (const figure of ['100%', 'Perfect!']) await quest.getByText(figure, { exact: true }).waitFor();
      assert.equal(await quest.getByText('25', { exact: true }).count(), 2, 'the points earned on the card, beside the most the quest gives');
      // Nothing left to start: the quest has no story.
      await quest.getByText('Completed', { exact: true }).waitFor();
      // Absence is checked after "Completed" has appeared; earlier, the button might be missing
      // simply because the page was still loading.
      assert.equal(await quest.getByRole('button', { name: 'Take Photo' }).count(), 0);
      const thumbnail = quest.getByRole('button', { name: 'Your submitted photo. Tap to view fullscreen' });
      await thumbnail.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await screenshot(page, `quest-completed-photo-${scheme}`);
      await assertAccessible(page, `the completed photo quest (${scheme})`);
      // Scrolled to the card, the header has collapsed to its bar.
      await quest.getByText('Perfect!').scrollIntoViewIfNeeded();
      await screenshot(page, `quest-completed-card-${scheme}`);

      // A press that slides off the photo opens nothing.
      const box = (await thumbnail.boundingBox())!;
      // Presses in the middle of the photo and lets go 120 pixels below its lower edge. Press and
      // release then hit different elements, so the browser sends the thumbnail no click; the five
      // steps make it a drag rather than a jump.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height + 120, { steps: 5 });
      await page.mouse.up();
      // Gives a viewer opened by mistake the time to appear before its absence is asserted.
      await settled(page);
      assert.equal(await page.getByRole('heading', { name: 'Your Photo' }).count(), 0);

      await thumbnail.click();
      await page.getByRole('heading', { name: 'Your Photo' }).waitFor();
      await page.getByRole('img', { name: 'Your submitted photo' }).evaluate((img: HTMLImageElement) => img.decode());
      await screenshot(page, `quest-photo-viewer-${scheme}`);
      await assertAccessible(page, `the photo viewer (${scheme})`);
      // The quest page beneath can have a back button of the same name; the last one belongs to
      // the viewer on top. The two waits after it confirm that just the viewer closed and the card
      // is still there.
      await page.getByRole('button', { name: 'Go back' }).last().click();
      await page.getByRole('heading', { name: 'Your Photo' }).waitFor({ state: 'detached' });
      await quest.getByRole('heading', { name: 'Photo Submitted' }).waitFor();
      await context.close();
    });
  }
});
