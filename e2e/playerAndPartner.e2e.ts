/*
 * Plays one continuous story on two phones against the running app: a new player registers, walks
 * to a spot, completes two quests and unlocks a reward, and a staff account then scans and
 * confirms its code. The three tests run in order and lean on one another through the variables of
 * the describe block. The first leaves behind the player's open page, name, reward code and QR
 * picture; the second takes these to the counter; the third judges what both phones logged. On the
 * way, at() ties the steps to the router's location, and screen() checks, photographs and reads
 * the logs of a stage.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { assertAccessible } from './support/accessibility';
import { followMailedLink, latestMailLink, launchBrowser, screenshot } from './support/browser';
import { cameraShot, fakeCamera, showPictureToCamera, showToCamera } from './support/camera';
import { pullDown } from './support/gestures';
import { mapShown, mapStill, spotMarker, spotMarkerWithQuests, zoomToSpot } from './support/mapCamera';
import { newMapContext, startInLight } from './support/mapPage';
import { singleFixesBesideWatches } from './support/gps';
import { SecretsWatch } from './support/secrets';

// Seeded (supabase/seed.sql): the Guild Hall in Brenthollow, with an on-site story quiz
// (radius 60 m, four questions, 35 + 15 points) and an on-site photo quest (radius 50 m, 20 points);
// the espresso of Café Lumen, whose staff is the demo staff account.
const GUILD_HALL = { id: '10000000-0000-4000-8000-000000000008', name: 'Guild Hall', latitude: 45.073, longitude: 7.681 };
/**
 * The answers stand in the order the questions are asked, and their number is also the total
 * expected in the "Question 1 of 4" line, so a changed quiz needs both kept in step.
 */
const CHARTER = { id: '20000000-0000-4000-8000-000000000081', title: "The Guild's Charter", answers: ['Twelve', 'The weavers', '1402', 'Tapestries'] };
const CRESTS = { id: '20000000-0000-4000-8000-000000000082', title: 'Guild Crests', challenge: 'Twelve Trades' };
const ESPRESSO = '40000000-0000-4000-8000-000000000001';

/**
 * The character classes leave out I, L, O, 0 and 1. There are no anchors, so the pattern can pick
 * a code out of a whole page's text, and no g flag, so using it twice carries no position over.
 */
const CODE = /QN-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}/;
const SCAN_PROMPT = "Point camera at guest's QR code";

/** `metres` from the Guild Hall towards the bearing (degrees from north), with a street-level accuracy. */
function fromGuildHall(metres: number, bearing = 160) {
  // Splits the distance into a north part (cosine) and an east part (sine), then turns metres into
  // degrees; a degree of longitude shrinks with the cosine of the latitude. For 420 m at 160° that
  // is about 395 m south and 144 m east, so latitude drops by 0.00355° and longitude grows by
  // 0.00183°.
  const rad = (bearing * Math.PI) / 180;
  return {
    latitude: GUILD_HALL.latitude + (metres * Math.cos(rad)) / 111_195,
    longitude: GUILD_HALL.longitude + (metres * Math.sin(rad)) / (111_195 * Math.cos((GUILD_HALL.latitude * Math.PI) / 180)),
    accuracy: 8,
  };
}

/**
 * Takes the last match, because a stack can hold the same location more than once and the later
 * element is the one on top.
 */
const onPage = (page: Page, location: string) => page.locator(`[data-page="${location}"]`).last();
/** Waits until the page stack's top is at the location; a time-out names where it is instead. */
async function at(page: Page, location: string | RegExp): Promise<void> {
  // A pattern crosses into the browser as its source and flags and is rebuilt there. Null flags
  // mark a plain string, which must match the location exactly; a pattern without flags has ''
  // instead, so it is still treated as a pattern.
  const [source, flags] = typeof location === 'string' ? [location, null] : [location.source, location.flags];
  try {
    await page.waitForFunction(
      ([s, f]) => {
        // Before the app has set up its router the location reads as '', so the wait goes on
        // instead of throwing.
        const current = window.__quelvaneRouter?.location ?? '';
        return f === null ? current === s : new RegExp(s, f).test(current);
      },
      [source, flags] as const,
      { timeout: 20_000 },
    );
  } catch (error) {
    // Both this read and the screenshot swallow their own failures. If the page has crashed or
    // closed, the error thrown below still reports the missed location and keeps the time-out as
    // its cause.
    const current = await page.evaluate(() => window.__quelvaneRouter?.location).catch(() => 'unknown');
    await screenshot(page, 'day-failed-here').catch(() => {});
    throw new Error(`not at ${String(location)} but at ${current}`, { cause: error });
  }
}
const mapControl = (page: Page, name: string) => onPage(page, '/map').getByRole('button', { name, exact: true });
const selectedSpot = (page: Page) => onPage(page, '/map').locator('.leaflet-selectedSpot-pane [role="button"]');
/**
 * The comma after the title ends the match at the full title, so a quest whose name merely starts
 * the same is not picked up. The title sits inside double quotes in the selector: an apostrophe is
 * fine there, a double quote would break it.
 */
const questMarker = (page: Page, title: string) => onPage(page, '/map').locator(`.leaflet-questMarkers-pane [aria-label^="${title},"]`);
const userMarker = (page: Page) => onPage(page, '/map').getByRole('img', { name: /^Your position/ });

/**
 * The centre in viewport pixels. An element that is not visible has no bounding box, which fails
 * the assertion here rather than yielding a meaningless point.
 */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  assert.ok(box, 'on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps the spot on the map, through the clusters that hold it, until it is selected. */
async function selectSpot(page: Page, name: string): Promise<void> {
  await zoomToSpot(page, name);
  await spotMarkerWithQuests(page, name).first().click();
  await selectedSpot(page).waitFor();
  // Selecting can move the map, so callers get control back once it rests and can measure or tap
  // markers without chasing them.
  await mapStill(page);
}

/**
 * Taps the selected spot until its page opens: a tap soon after selecting it opens it,
 * a later one selects it afresh, and the next then opens it.
 */
async function openSelectedSpot(page: Page, spotId: string): Promise<void> {
  await selectedSpot(page).click();
  // Turns the time-out into false instead of an error: two seconds without the spot's page means
  // the first tap merely selected the spot again.
  const opened = await page
    .waitForFunction((id) => window.__quelvaneRouter?.location === `/spot/${id}`, spotId, { timeout: 2_000 })
    .then(() => true, () => false);
  if (!opened) {
    await mapStill(page);
    await selectedSpot(page).click();
  }
  await at(page, `/spot/${spotId}`);
}

describe("a new player's day in Brenthollow, and the partner who serves the reward", () => {
  let browser: Browser;
  // One collector serves both phones: the tests add secrets as they come to know them, and the
  // last test asks it for findings.
  const secrets = new SecretsWatch();
  // Counts the pictures per phone, so the player's and the staff's screenshots are numbered
  // separately.
  const shots = new Map<string, number>();
  /** The player's phone stays in hand through both journeys. */
  let player: Page | undefined;
  let playerName = '';
  let rewardCode = '';
  /** What the player's screen shows the staff: a picture of the QR code. */
  let shownQr: Buffer | undefined;

  /** One screen of a journey: its picture, axe over it (or over the modal), and a read of the phone's logs. */
  async function screen(page: Page, phone: string, name: string, within?: string): Promise<void> {
    // The accessibility check comes before the count, so a screen that fails it uses up no number.
    // Two digits keep the files in journey order when sorted by name, as in
    // day-player-01-register.
    await assertAccessible(page, `${phone}: ${name}`, within);
    const shot = (shots.get(phone) ?? 0) + 1;
    shots.set(phone, shot);
    await screenshot(page, `day-${phone}-${String(shot).padStart(2, '0')}-${name}`);
    await secrets.read(page, phone);
  }

  /** A phone in the player's or the staff's hand at the welcome screen, its console recorded from the first script. */
  async function openPhone(who: string, options: BrowserContextOptions = {}): Promise<Page> {
    const { context } = await newMapContext(browser, options);
    const page = await context.newPage();
    // Recording starts while the page is still blank; attached any later, it would miss what the
    // app prints while loading.
    secrets.watch(page, who);
    await fakeCamera(page);
    await singleFixesBesideWatches(page);
    await startInLight(page);
    return page;
  }

  /** A snack bar, held under the pointer while it is checked, as a finger on it would; then let go until it leaves. */
  async function snackBar(page: Page, phone: string, name: string, text: string): Promise<void> {
    const bar = page.getByRole('alert').filter({ hasText: text });
    // A Material UI snack bar stops its auto-hide timer while the pointer is over it. Without the
    // hover it could vanish in the middle of the accessibility check or the screenshot.
    await bar.hover();
    await screen(page, phone, name, '.MuiSnackbar-root');
    // Leaving the bar restarts its timer. The wait after it keeps the bar from covering controls
    // or showing up in the next screen's picture.
    await page.mouse.move(0, 0);
    await bar.waitFor({ state: 'detached' });
  }

  /**
   * From a spot's quest to the quest itself, the way the player starts it there: the
   * quest's page, its start button, and the on-site check that lets it begin.
   */
  async function startOnSite(page: Page, questId: string, startLabel: string, goLabel: string): Promise<void> {
    await at(page, `/quest/${questId}`);
    // The last two characters of the quest's id tell the pictures apart: quest-81 and
    // quest-81-on-site for the quiz, quest-82 for the photo quest.
    const quest = onPage(page, `/quest/${questId}`);
    // The position has to reach the page before the start button is pressed, hence the longer wait
    // for the in-range text.
    await quest.getByText("You're in range!").waitFor({ timeout: 20_000 });
    await screen(page, 'player', `quest-${questId.slice(-2)}`);
    await quest.getByRole('button', { name: startLabel }).click();
    const check = page.getByRole('dialog', { name: 'Location check' });
    await check.getByRole('heading', { name: "You're here!" }).waitFor();
    await screen(page, 'player', `quest-${questId.slice(-2)}-on-site`, '[role="dialog"][aria-label="Location check"]');
    await check.getByRole('button', { name: goLabel }).click();
  }

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // If the launch failed, browser is still undefined; the optional call keeps this hook from
    // adding a second error on top of the real one.
    await browser?.close();
  });

  it('registers, confirms from the mailbox, walks to the Guild Hall, plays its on-site quiz and photo challenge, unlocks a reward and shows its QR', { timeout: 240_000 }, async () => {
    // The time in milliseconds gives each run a fresh address, so the registration meets no
    // account from an earlier run and the mailbox lookup finds this run's mail.
    const email = `day-player-${Date.now()}@example.test`;
    // Twelve random hex digits between fixed ends: 20 characters that hold upper and lower case, a
    // digit and a symbol whatever the random part turns out to be.
    const password = `Vell-${randomBytes(6).toString('hex')}-9A`;
    // Five random bytes become five lower-case letters: 200 % 26 is 18, and 97 + 18 is the code of
    // "s". The staff's scan card is later checked for this name, which ties the card to this run's
    // player.
    playerName = `Ida ${[...randomBytes(5)].map((b) => String.fromCharCode(97 + (b % 26))).join('')}`;
    // Both are registered before the phone is opened, so they are known from the first read of its
    // logs.
    secrets.add("the player's e-mail address", email);
    secrets.add("the player's password", password);

    const start = fromGuildHall(420);
    const page = await openPhone('player', { permissions: ['geolocation'], geolocation: start });
    // Kept outside the test at once, because the second test goes on using this very page with its
    // session and its open dialog.
    player = page;

    // Welcome, then the account.
    await onPage(page, '/').getByRole('button', { name: 'Sign Up' }).click();
    await at(page, '/register');
    const register = onPage(page, '/register');
    await register.getByLabel('Display Name (Optional)').pressSequentially(playerName);
    await register.getByLabel('Email').pressSequentially(email);
    await register.getByLabel('Password', { exact: true }).pressSequentially(password);
    await register.getByLabel('Confirm Password').pressSequentially(password);
    await register.getByRole('meter', { name: 'Password strength' }).waitFor();
    await screen(page, 'player', 'register');
    await register.getByRole('button', { name: 'Create Account' }).click();
    await at(page, '/email-confirmation-pending');
    await onPage(page, '/email-confirmation-pending').getByText(email).waitFor();
    await screen(page, 'player', 'confirmation-pending');

    // The e-mail's link, opened in the browser that registered, returns to the app's own page.
    const mailLink = await latestMailLink(email);
    const noteSecrets = (what: string, link: string) => {
      secrets.add(`the ${what}`, link);
      // Besides the whole link, each query value whose name contains "code" or "token" is
      // registered by itself, since a log could carry the value without the link around it. The
      // label built here for the app link, "the app link's code", is one the last test asks for by
      // name.
      for (const [name, value] of new URL(link).searchParams) if (/code|token/i.test(name)) secrets.add(`the ${what}'s ${name}`, value);
    };
    noteSecrets('confirmation e-mail link', mailLink);
    const appLink = await followMailedLink(page, mailLink);
    assert.match(appLink, /\/login-callback\?code=/);
    noteSecrets('app link', appLink);

    // The map, then the player's own position.
    await at(page, '/map');
    // The position marker and the map controls are used right after this, so the map has to be
    // drawn first.
    await mapShown(page);
    await userMarker(page).waitFor();
    await screen(page, 'player', 'map');
    await mapControl(page, 'My Location').click();
    await snackBar(page, 'player', 'map-centred', 'Centered on your location');

    // The walk: the position marker closes in on the Guild Hall step by step; once there,
    // its on-site quests unlock.
    let gap = Infinity;
    const walkTo = async (metres: number) => {
      // Measured before the position changes, as the wait below recognises the move by the
      // marker's distance from this point.
      const before = await centreOf(userMarker(page));
      await page.context().setGeolocation(fromGuildHall(metres));
      await page.waitForFunction(
        ([x, y]) => {
          const box = document.querySelector('[data-page="/map"] [aria-label^="Your position"]')?.getBoundingClientRect();
          // More than 5 pixels filters out jitter and rounding. A marker that is briefly absent
          // while the map redraws counts as not moved yet, so the wait continues.
          return box !== undefined && Math.hypot(box.x + box.width / 2 - x, box.y + box.height / 2 - y) > 5;
        },
        [before.x, before.y] as const,
      );
      // While the map still pans or zooms, the two markers could be measured at different moments
      // of the movement and the distance between them would be wrong.
      await mapStill(page);
      const [me, hall] = await Promise.all([centreOf(userMarker(page)), centreOf(spotMarker(page, GUILD_HALL.name).first())]);
      const now = Math.hypot(me.x - hall.x, me.y - hall.y);
      // The distance is in screen pixels, so steps are comparable just as long as the zoom stays
      // the same. The first step after a reset passes against Infinity and sets the mark for the
      // next.
      assert.ok(now < gap, `${metres} m from the hall: the marker came closer (${Math.round(gap)} px → ${Math.round(now)} px)`);
      gap = now;
    };
    // All three stops lie outside both quests' radii of 60 m and 50 m, so the quests must still be
    // locked at the last one.
    for (const metres of [330, 240, 150]) await walkTo(metres);
    await selectSpot(page, GUILD_HALL.name);
    await questMarker(page, CHARTER.title).waitFor();
    assert.equal(await questMarker(page, CHARTER.title).getAttribute('data-quest-state'), 'locked', 'still 150 m away');
    await screen(page, 'player', 'guild-hall-from-afar');
    // Selecting the spot zoomed the map, so the same metres now cover a different number of pixels
    // and the old gap no longer compares.
    gap = Infinity;
    // 70 m is still outside both radii and 15 m is inside both, so the crossing happens in the
    // last step.
    for (const metres of [70, 15]) await walkTo(metres);
    await page.waitForFunction(
      () => [...document.querySelectorAll('[data-page="/map"] .leaflet-questMarkers-pane [data-quest-state]')].every((m) => m.getAttribute('data-quest-state') === 'unlocked'),
    );
    // The wait above would also pass with no markers at all, since every() is true for an empty
    // list. The count makes sure both quests were there to be unlocked.
    assert.equal(await onPage(page, '/map').locator('.leaflet-questMarkers-pane [data-quest-state]').count(), 2);
    await screen(page, 'player', 'guild-hall-arrived');

    // The spot, then its quiz, played on site.
    await openSelectedSpot(page, GUILD_HALL.id);
    const spot = onPage(page, `/spot/${GUILD_HALL.id}`);
    await spot.getByRole('heading', { name: GUILD_HALL.name, level: 1 }).waitFor();
    await spot.getByRole('list', { name: 'Spot facts' }).getByText(/^\d+m away$/).waitFor();
    // "15m away" becomes 15. If the text were missing, Number(undefined) would give NaN, which
    // fails the comparison below instead of slipping through.
    const away = Number((await spot.getByRole('list', { name: 'Spot facts' }).getByText(/m away$/).textContent())?.replace('m away', ''));
    assert.ok(Math.abs(away - 15) <= 2, `about 15 m: ${away}`);
    await screen(page, 'player', 'spot');
    await spot.getByRole('button', { name: new RegExp(`^${CHARTER.title}, `) }).click();
    await startOnSite(page, CHARTER.id, 'Begin Quest', 'Start Quest');

    await at(page, `/quiz/${CHARTER.id}`);
    for (const [i, answer] of CHARTER.answers.entries()) {
      // Waiting for the question's number before tapping keeps an answer from landing on the
      // previous question while the page is changing.
      await page.getByText(`Question ${i + 1} of ${CHARTER.answers.length}`, { exact: true }).waitFor();
      if (i === 0) await screen(page, 'player', 'quiz');
      await page.getByRole('button', { name: answer, exact: true }).click();
    }
    await page.getByRole('button', { name: 'Submit Quiz' }).click();
    await page.getByRole('heading', { name: 'The Thirteenth Crest' }).waitFor();
    await page.getByText('Tap to skip').click();
    await page.getByTestId('story-text').filter({ hasText: 'only twelve were carved' }).waitFor();
    await screen(page, 'player', 'story');
    // It pulses once enabled, so it never holds still for the click's stability check.
    await page.getByRole('button', { name: 'Continue to Results' }).click({ force: true });
    await page.getByRole('heading', { name: 'Quiz Results' }).waitFor();
    // The seeded 35 + 15 points: all four answers are right, so the bonus is included.
    await page.getByText('50 points!').waitFor();
    await page.getByText('4/4').waitFor();
    await screen(page, 'player', 'quiz-results');

    // Back at the spot: its photo quest, shot with the phone's camera.
    await page.getByRole('button', { name: 'Back to Map' }).click();
    await at(page, '/map');
    await mapShown(page);
    // The selection may have survived the visit to the quest. Selecting from scratch is needed
    // just when the map came back without it.
    if (!(await selectedSpot(page).isVisible())) await selectSpot(page, GUILD_HALL.name);
    await openSelectedSpot(page, GUILD_HALL.id);
    // The quiz is done: the first quest still open is the photo.
    await onPage(page, `/spot/${GUILD_HALL.id}`).getByText('2 available • 1 completed').waitFor();
    await onPage(page, `/spot/${GUILD_HALL.id}`).getByRole('button', { name: `Start Exploring ${GUILD_HALL.name}` }).click();
    await startOnSite(page, CRESTS.id, 'Take Photo', 'Take Photo');
    const challenge = page.getByRole('dialog', { name: 'Photo challenge' });
    await challenge.getByRole('heading', { name: CRESTS.challenge }).waitFor();
    await screen(page, 'player', 'photo-challenge', '[aria-label="Photo challenge"]');
    // This function runs inside the page, so it cannot see the test's variables and draws
    // everything from literals.
    await page.evaluate(async () => {
      // The crests above the door, as the camera films them.
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 400;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c9b99a';
      context.fillRect(0, 0, 400, 400);
      context.fillStyle = '#6b4f2a';
      // Twelve shields in two rows of six: number 7 has column 1 and row 1, so it lands at x 76, y
      // 210. The last one ends at x 380, inside the 400-pixel canvas.
      for (let i = 0; i < 12; i++) context.fillRect(12 + (i % 6) * 64, 120 + Math.floor(i / 6) * 90, 48, 64);
      await window.__camera?.show(canvas.toDataURL('image/png'));
    });
    const photo = await cameraShot(page);
    // The wait for the file chooser starts before the click; started afterwards, it could miss the
    // event and hang.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), challenge.getByRole('button', { name: 'Take Photo' }).click()]);
    await chooser.setFiles({ name: 'IMG_0812.jpg', mimeType: 'image/jpeg', buffer: photo });
    await challenge.getByRole('img', { name: 'Your photo' }).waitFor();
    await screen(page, 'player', 'photo-preview', '[aria-label="Photo challenge"]');
    await challenge.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('heading', { name: 'Photo Submitted!' }).waitFor({ timeout: 30_000 });
    await page.getByText('20 points!').waitFor();
    await page.getByText(/^Verified at location/).waitFor();
    // decode() resolves once the picture is loaded and drawable and rejects for a broken one, so
    // the screenshot cannot catch an empty frame.
    await page.getByRole('img', { name: 'Your submitted photo' }).evaluate((img: HTMLImageElement) => img.decode());
    await screen(page, 'player', 'photo-submitted');

    // The rewards: the points of both quests, and an espresso for 15 of them.
    await page.getByRole('button', { name: 'Back to Map' }).click();
    await at(page, '/map');
    await mapControl(page, 'Experiences').click();
    await at(page, '/rewards');
    const balance = page.getByRole('group', { name: 'Adventure points' });
    // 50 points from the quiz and 20 from the photo.
    await balance.getByText('70', { exact: true }).waitFor();
    await page.locator(`[data-reward-id="${ESPRESSO}"]`).waitFor();
    await screen(page, 'player', 'rewards');
    await page.locator(`[data-reward-id="${ESPRESSO}"]`).click();
    await at(page, `/rewards/${ESPRESSO}`);
    const unlock = onPage(page, `/rewards/${ESPRESSO}`).getByRole('button', { name: 'Unlock Experience (15 pts)' });
    await unlock.waitFor();
    await screen(page, 'player', 'reward');
    await unlock.click();
    // The rest of this path is not known beforehand, so a pattern checks just its start.
    await at(page, /^\/rewards\/success\//);
    await page.getByRole('heading', { name: 'Experience Unlocked!' }).waitFor();
    // With no code on the page this becomes '', and the next line fails with the expected pattern
    // in its message.
    rewardCode = CODE.exec(await page.getByRole('main').innerText())?.[0] ?? '';
    assert.match(rewardCode, CODE);
    secrets.add("the player's reward code", rewardCode, 'player');
    await screen(page, 'player', 'reward-unlocked');

    await page.getByRole('button', { name: 'Full Screen' }).click();
    const fullScreen = page.getByRole('dialog', { name: 'Show to Staff' });
    await fullScreen.getByText('Keep screen visible until staff scans the code').waitFor();
    await screen(page, 'player', 'qr-full-screen', '[role="dialog"]');
    // Only the QR image is captured, not the dialog around it. This picture is what the staff's
    // camera sees in the second test.
    shownQr = await fullScreen.getByRole('img', { name: 'qr code' }).screenshot();
    await secrets.read(page, 'player');
  });

  it("the partner's staff signs in, scans the QR from the player's screen and confirms it; the player's journal shows it redeemed, and the code is refused a second time", { timeout: 180_000 }, async () => {
    // node:test carries on after a failed test, so this stops early with a clear reason when the
    // first journey did not reach its end.
    assert.ok(player && shownQr && rewardCode, "the player's journey ended with the QR on the screen");
    const email = process.env.E2E_STAFF_EMAIL;
    const password = process.env.E2E_DEMO_PASSWORD;
    assert.ok(email && password, 'run.mjs passes the staff account');
    secrets.add("the staff's e-mail address", email);
    secrets.add("the staff's password", password);

    const page = await openPhone('staff');
    await onPage(page, '/').getByRole('button', { name: 'Sign In', exact: true }).click();
    await at(page, '/login');
    const login = onPage(page, '/login');
    await login.getByLabel('Email').pressSequentially(email);
    await login.getByLabel('Password', { exact: true }).pressSequentially(password);
    await screen(page, 'staff', 'login');
    await login.getByRole('button', { name: 'Sign In', exact: true }).click();
    await at(page, '/map');
    await mapShown(page);
    await screen(page, 'staff', 'map');
    await mapControl(page, 'Profile').click();
    await at(page, '/profile');
    const scanEntry = onPage(page, '/profile').getByRole('button', { name: 'Partner: Scan QR Codes' });
    await scanEntry.waitFor();
    await screen(page, 'staff', 'profile');
    await scanEntry.click();
    await at(page, '/partner/scan');
    await page.getByText(SCAN_PROMPT).waitFor();
    // The scanner page can show its prompt before the camera runs. A picture held up before a
    // track is live might go unseen.
    await page.waitForFunction(() => (window.__camera?.liveTracks() ?? 0) > 0);
    await screen(page, 'staff', 'scanner');

    // The player holds the phone up to the staff's camera.
    await showPictureToCamera(page, shownQr);
    await page.getByRole('heading', { name: 'Valid Experience!' }).waitFor();
    // The code leaves the camera's view once it has been read; it comes back below, when the test
    // wants the second scan.
    await showToCamera(page, null);
    const card = await onPage(page, '/partner/scan').innerText();
    for (const part of ['Espresso on the House', `@${playerName}`, '15 pts']) assert.ok(card.includes(part), `the card shows ${part}`);
    await screen(page, 'staff', 'scan-valid');
    await page.getByRole('button', { name: 'Confirm Experience' }).click();
    const confirmed = page.getByRole('dialog', { name: 'Experience Confirmed!' });
    await confirmed.waitFor();
    await screen(page, 'staff', 'confirmed', '[role="dialog"]');

    // On the player's phone: the code's card has moved to the past adventures.
    const fullScreen = player.getByRole('dialog', { name: 'Show to Staff' });
    // The full-screen QR has been open since the end of the first test and has to be closed before
    // the button beneath it can be reached.
    await fullScreen.getByRole('button', { name: 'Close' }).click();
    await fullScreen.waitFor({ state: 'detached' });
    await player.getByRole('button', { name: 'View in Journal' }).click();
    await player.getByRole('tab', { name: 'JOURNAL', selected: true }).waitFor();
    const journal = player.getByRole('tabpanel', { name: 'JOURNAL' });
    const past = journal.getByRole('region', { name: 'Past Adventures' });
    // isVisible() answers at once without waiting, so some section of the journal must be there
    // before the next line asks whether a refresh is needed.
    await journal.getByRole('region').first().waitFor();
    if (!(await past.isVisible())) await pullDown(player, journal.locator('xpath=./*[1]'));
    await past.getByText('Espresso on the House').waitFor();
    const pastText = await past.innerText();
    for (const part of ['REDEEMED', '15 pts']) assert.ok(pastText.includes(part), `the past card shows ${part}`);
    // count() does not wait either. It can prove absence here because the redeemed card has
    // already appeared, so the refreshed journal is on show.
    assert.equal(await journal.getByRole('region', { name: 'Active Experiences' }).count(), 0, 'nothing is left to show at a counter');
    await screen(player, 'player', 'journal-redeemed');

    // The same code again: refused as used.
    await confirmed.getByRole('button', { name: 'Scan Next' }).click();
    await confirmed.waitFor({ state: 'detached' });
    // The scanner has to be live again before the same picture is shown, otherwise the refusal
    // would have nothing to react to.
    await page.waitForFunction(() => (window.__camera?.liveTracks() ?? 0) > 0);
    await showPictureToCamera(page, shownQr);
    await onPage(page, '/partner/scan').getByRole('alert').filter({ hasText: 'This code has already been used.' }).waitFor();
    await screen(page, 'staff', 'scan-used');
    await secrets.read(page, 'staff');
    await secrets.read(player, 'player');
  });

  it('neither phone wrote a token, a password, an unmasked address, a link with its code or another user’s reward code to its logs or its console', async () => {
    assert.ok(rewardCode, 'the journeys ran');
    const searched = secrets.searched;
    // An empty list of findings proves little if the logs were hardly looked at, so each phone's
    // history must reach a count of ten; a missing entry counts as zero.
    for (const place of ['player log history', 'staff log history']) assert.ok((searched[place] ?? 0) >= 10, `${place} was read: ${JSON.stringify(searched)}`);
    // Likewise, a secret that was not collected could not have been searched for, so the tokens,
    // the link's code and the reward code must be known first.
    for (const what of ["player's access token", "player's refresh token", "staff's access token", "staff's refresh token", 'the app link\'s code', "the player's reward code"]) {
      assert.ok(secrets.knows(what), `the journeys collected ${what}`);
    }
    // Comparing with an empty array, rather than checking a length, prints the findings themselves
    // when this fails.
    assert.deepEqual(secrets.findings(), []);
  });
});

