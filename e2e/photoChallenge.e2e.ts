/*
 * Takes the photo quest through its whole path in a phone-sized browser with a set location:
 * choose a file, preview it, submit it, and see it accepted or refused. Each journey makes its own
 * account and browser context, so no stored photo or award carries over between them. The screen
 * is checked together with what the backend holds, namely the account's photo folder and, for the
 * delayed award, its point transactions. Location, permission and stored data belong to the
 * context, so a journey can close its page and open the app again as the same phone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newAccount, startSignedIn, type Account } from './support/accounts';
import { assertAccessible } from './support/accessibility';
import { anonKey, backendUrl, launchBrowser, newPhoneContext, screenshot } from './support/browser';
import { drawnPhoto } from './support/camera';
import { fixtureMaker, jpegSegments, withExif } from './support/exifJpeg';

// Seeded (supabase/seed.sql): "Arches at Sunset" at the Old Stone Bridge, radius 80 m, its
// challenge "Seven Arches" worth 25 points, no story.
const ARCHES_AT_SUNSET = '20000000-0000-4000-8000-000000000022';
/**
 * Fixes are made from this point by changing the latitude only, so the distance needs no
 * correction for longitude. For 2,000 metres the shift is about 0.01797 degrees, from 45.0668 to
 * about 45.0848. The accuracy of 12.6 is what the app later shows as 13m.
 */
const bridge = { latitude: 45.0668, longitude: 7.6932 };
/** `metres` north of the bridge on the geolocation service's sphere, with the fix's accuracy. */
const northBy = (metres: number) => ({
  latitude: bridge.latitude + (metres / 6_378_137) * (180 / Math.PI),
  longitude: bridge.longitude,
  accuracy: 12.6,
});

type Scheme = 'light' | 'dark';

/**
 * The one field of the bucket listing that the checks read.
 */
interface StoredPhoto {
  name: string;
}

/** The account's own folder of the bucket, as the backend lists it. */
async function photosOf(account: Account): Promise<StoredPhoto[]> {
  // The session is kept as JSON text. Its token makes the listing run as the player, and the user
  // id as prefix limits it to that player's folder.
  const { access_token: token } = JSON.parse(account.session) as { access_token: string };
  const response = await fetch(new URL('/storage/v1/object/list/quest-photos', backendUrl), {
    method: 'POST',
    headers: { apikey: anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ prefix: account.userId, limit: 100, offset: 0, sortBy: { column: 'name', order: 'asc' } }),
  });
  // The message argument is evaluated even when the status is 200, and a body can be read only
  // once. Reading a clone leaves the original for `json()` below.
  assert.equal(response.status, 200, await response.clone().text());
  return (await response.json()) as StoredPhoto[];
}

/** The amounts the backend paid the account for the photo quest. */
async function photoAwards(account: Account): Promise<number[]> {
  // Filtered by the quest as well as the account, so points from elsewhere do not show up. An
  // unpaid quest gives an empty list and a quest paid twice gives two amounts.
  const rows = (await account.rest(`point_transactions?user_id=eq.${account.userId}&source_id=eq.${ARCHES_AT_SUNSET}&select=amount`)) as { amount: number }[];
  return rows.map((r) => r.amount);
}

/**
 * The page is opened in the caller's context, so a second call with the same context finds the
 * same location and stored data.
 */
async function openApp(context: BrowserContext, account: Account, scheme: Scheme): Promise<Page> {
  return startSignedIn(await context.newPage(), account, '/', scheme);
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Photo challenge' });
/**
 * The same sheet as a CSS selector, for the accessibility check, which takes a selector and not a
 * locator. Both depend on the label "Photo challenge" and have to change together.
 */
const sheetSelector = '[aria-label="Photo challenge"]';

/** The quest's page of the test build (what the quest screens read of its completion). */
async function openQuest(page: Page): Promise<void> {
  await page.evaluate((id) => window.__quelvaneRouter?.go(`/e2e/photo-challenge/${id}`), ARCHES_AT_SUNSET);
  await page.getByRole('button', { name: 'Open photo challenge' }).waitFor();
}

/** The quest's photo challenge sheet opened over its page. */
async function openSheet(page: Page): Promise<void> {
  await openQuest(page);
  await page.getByRole('button', { name: 'Open photo challenge' }).click();
  // The heading comes from the quest's challenge, so waiting for it shows that the sheet has its
  // content and not just its frame.
  await sheet(page).getByRole('heading', { name: 'Seven Arches' }).waitFor();
}

/** "Take Photo" opens the browser's file input; the file chosen there is the photo. */
async function takePhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait for the chooser starts before the click. The other way round, the event could fire
  // before anyone listens and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet(page).getByRole('button', { name: 'Take Photo' }).click()]);
  await chooser.setFiles(file);
  // "Retake" appears for unusable files too: the file is judged on submit, which is why the
  // refusals are tested after that click.
  await sheet(page).getByRole('button', { name: 'Retake' }).waitFor();
}

/** A camera-sized photo, carrying position and camera data in its Exif. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  return withExif(await drawnPhoto(page), 1);
}

const submitted = (page: Page) => page.getByRole('heading', { name: 'Photo Submitted!' });

describe('photo challenge', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('refuses bad files, then takes, previews and submits a photo on site; the photo is in the player folder without its metadata', { timeout: 120_000 }, async () => {
    const account = await newAccount('photographer');
    // Twenty metres is well within the quest's radius of 80, so the location cannot be the reason
    // for a refusal in this journey.
    const context = await newPhoneContext(browser, { permissions: ['geolocation'], geolocation: northBy(20) });
    const page = await openApp(context, account, 'light');
    await openQuest(page);
    await page.getByTestId('quest-completed').getByText('not completed').waitFor();
    await openSheet(page);
    await screenshot(page, 'photo-challenge-sheet-light');
    await assertAccessible(page, 'the photo challenge sheet', sheetSelector);

    // A file that is not an image, then one that only starts like a JPEG: each is refused, nothing goes up.
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2048, 7)]);
    for (const [file, message] of [
      [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a photo at all') }, 'This file is not a photo. Please take or choose a photo.'],
      [{ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: broken }, 'This photo could not be read. Please take or choose another one.'],
    ] as const) {
      await takePhoto(page, file);
      await sheet(page).getByRole('button', { name: 'Submit' }).click();
      await sheet(page).getByRole('alert').getByText(message).waitFor();
      // Goes back to the choosing step, since the next turn of the loop, and the good photo after
      // it, need the "Take Photo" button.
      await sheet(page).getByRole('button', { name: 'Retake' }).click();
      await sheet(page).getByRole('button', { name: 'Take Photo' }).waitFor();
    }
    // An empty folder shows that both files were refused before any upload.
    assert.deepEqual(await photosOf(account), []);

    const photo = await cameraPhoto(page);
    // Guards the later check: if the fixture had no Exif to begin with, finding none in the stored
    // photo would prove nothing.
    assert.ok(jpegSegments(photo).some((s) => s.label === 'Exif'), 'the fixture carries Exif');
    await takePhoto(page, { name: 'IMG_2044.jpg', mimeType: 'image/jpeg', buffer: photo });
    await sheet(page).getByRole('img', { name: 'Your photo' }).waitFor();
    await screenshot(page, 'photo-challenge-preview-light');
    await assertAccessible(page, 'the photo preview', sheetSelector);

    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    await submitted(page).waitFor();
    await page.getByText('25 points!').waitFor();
    await page.getByText('Verified at location (13m accuracy)').waitFor();
    // `decode()` rejects when the picture cannot be loaded or read, so this both waits for the
    // image and proves that it can be shown.
    await page.getByRole('img', { name: 'Your submitted photo' }).evaluate((img: HTMLImageElement) => img.decode());
    // After the entrance animation, which the accessibility check waits out.
    await assertAccessible(page, 'the photo submitted screen');
    await screenshot(page, 'photo-submitted-light');

    const stored = await photosOf(account);
    assert.equal(stored.length, 1);
    // The stored name is built from the quest id, an underscore and thirteen digits; the name of
    // the chosen file, IMG_2044.jpg, does not appear in it.
    assert.match(stored[0]!.name, new RegExp(`^${ARCHES_AT_SUNSET}_\\d{13}\\.jpg$`));
    const url = new URL(`/storage/v1/object/public/quest-photos/${account.userId}/${stored[0]!.name}`, backendUrl);
    // Fetched without a key or token, through the bucket's public path, so these are the bytes
    // that anyone with the address would get.
    const served = await fetch(url);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    const bytes = Buffer.from(await served.arrayBuffer());
    assert.deepEqual(jpegSegments(bytes).filter((s) => s.label === 'Exif'), [], 'no Exif left');
    // Searches the raw bytes as well, because the maker's text could survive outside a segment
    // labelled Exif. Latin-1 turns each character into one byte, as the search needs.
    assert.equal(bytes.includes(Buffer.from(fixtureMaker, 'latin1')), false, 'no camera data left');

    await page.getByRole('button', { name: 'Back to Map' }).click();
    await page.waitForFunction(() => window.__quelvaneRouter?.location === '/map');

    // The quest reads as completed, with its photo; a second submission is refused.
    await openQuest(page);
    // The exact match is needed here: "completed" is also part of "not completed", so a loose
    // match would pass on an unfinished quest.
    await page.getByTestId('quest-completed').getByText('completed', { exact: true }).waitFor();
    await page.getByRole('img', { name: 'Submitted photo' }).waitFor();
    await openSheet(page);
    // The sheet was refused twice earlier in this run; opened again, it must not still show an old
    // message.
    assert.equal(await sheet(page).getByRole('alert').count(), 0, 'no error from before');
    await takePhoto(page, { name: 'IMG_2045.jpg', mimeType: 'image/jpeg', buffer: photo });
    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    await sheet(page).getByRole('alert').getByText('You have already completed this quest!').waitFor();
    await screenshot(page, 'photo-challenge-already-completed-light');
    await assertAccessible(page, 'the sheet after a repeat', sheetSelector);
    // The refused repeat uploaded nothing.
    assert.equal((await photosOf(account)).length, 1);
    await context.close();
  });

  it('an award answered 503 is kept on the phone and paid once when the app opens again', { timeout: 120_000 }, async () => {
    const account = await newAccount('photo503');
    const context = await newPhoneContext(browser, { permissions: ['geolocation'], geolocation: northBy(20) });
    let awardCalls = 0;
    // Set on the context before the app opens, so it also covers the page opened later. The
    // counter is compared before it goes up: the first call sees 0 and gets the 503, the second
    // sees 1 and goes through to the backend.
    await context.route(/\/rest\/v1\/rpc\/award_points/, (route) =>
      awardCalls++ === 0
        ? route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'upstream unavailable' }) })
        : route.continue(),
    );
    const page = await openApp(context, account, 'light');
    await openSheet(page);
    await takePhoto(page, { name: 'IMG_4001.jpg', mimeType: 'image/jpeg', buffer: await cameraPhoto(page) });
    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    // Shown as done with its points, as a quiz completed offline is; the backend has paid nothing yet.
    await submitted(page).waitFor();
    await page.getByText('25 points!').waitFor();
    await assertAccessible(page, 'the photo submitted screen of a kept award');
    // One call so far: the success screen was reached without a second attempt, so the points on
    // it are not yet paid.
    assert.equal(awardCalls, 1);
    assert.deepEqual(await photoAwards(account), []);

    // Only the page is closed. The context keeps the stored data, and with it the award that waits
    // to be sent.
    await page.close();
    const again = await startSignedIn(await context.newPage(), account, '/profile', 'light');
    await again.locator('[data-page="/profile"]').getByRole('region', { name: 'Points and level' }).getByText('25', { exact: true }).waitFor();
    await assertAccessible(again, 'the profile once the kept award is paid');
    // Exactly one amount: an empty list would mean the kept award was lost, and [25, 25] that it
    // was paid twice.
    assert.deepEqual(await photoAwards(account), [25]);
    // Sending the award again must not upload the photo again.
    assert.equal((await photosOf(account)).length, 1);
    await context.close();
  });

  it('refuses the proof 2 km away, and takes it once on site', { timeout: 120_000 }, async () => {
    const account = await newAccount('faraway');
    // At 2,000 metres the player is far outside the radius of 80, and the 12.6 metres of accuracy
    // cannot make up the difference.
    const context = await newPhoneContext(browser, { permissions: ['geolocation'], geolocation: northBy(2_000) });
    let page = await openApp(context, account, 'dark');
    await openSheet(page);
    await screenshot(page, 'photo-challenge-sheet-dark');
    await assertAccessible(page, 'the photo challenge sheet, dark', sheetSelector);
    const photo = await cameraPhoto(page);
    await takePhoto(page, { name: 'IMG_3001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    await sheet(page)
      .getByRole('alert')
      .getByText('You need to be at the quest location to submit a photo. You are 2.0 km away.')
      .waitFor();
    await screenshot(page, 'photo-challenge-too-far-dark');
    await assertAccessible(page, 'the refused proof, dark', sheetSelector);
    // The distance is checked before the upload, so a refused proof leaves no file behind.
    assert.deepEqual(await photosOf(account), []);

    // On site, in a new run (a 2 km jump within seconds would be refused as implausible).
    await context.setGeolocation(northBy(10));
    // A new page in the same context starts the app afresh, with the account and the new location
    // but without the running app's memory of the earlier fix.
    await page.close();
    page = await openApp(context, account, 'dark');
    await openSheet(page);
    // The same picture that was refused before, so the location is what makes the difference.
    await takePhoto(page, { name: 'IMG_3002.jpg', mimeType: 'image/jpeg', buffer: photo });
    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    await submitted(page).waitFor();
    await page.getByText('Verified at location (13m accuracy)').waitFor();
    await page.getByRole('img', { name: 'Your submitted photo' }).evaluate((img: HTMLImageElement) => img.decode());
    // After the entrance animation, which the accessibility check waits out.
    await assertAccessible(page, 'the photo submitted screen, dark');
    await screenshot(page, 'photo-submitted-dark');
    // One file after two submissions: the refused one left nothing and the accepted one was stored
    // once.
    assert.equal((await photosOf(account)).length, 1);
    await context.close();
  });
});
