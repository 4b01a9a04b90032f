import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhoneContext, screenshot } from './support/browser';
import { logged, settled } from './support/settled';

declare global {
  interface Window {
    /** What the page asked the browser's geolocation for, in order. */
    __geolocationCalls?: string[];
  }
}

const start = { latitude: 47.37, longitude: 8.54 };
/** Degrees of latitude for `metres` northwards on the geolocation service's sphere. */
const northBy = (metres: number) => ({ ...start, latitude: start.latitude + (metres / 6_378_137) * (180 / Math.PI) });
const shown = (p: { latitude: number; longitude: number }) => `${p.latitude.toFixed(6)}, ${p.longitude.toFixed(6)}`;

/** Counts the calls that could show the browser's prompt, and the permission queries. */
function recordGeolocationCalls() {
  const calls: string[] = [];
  window.__geolocationCalls = calls;
  const geolocation = navigator.geolocation;
  const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
  const watchPosition = geolocation.watchPosition.bind(geolocation);
  geolocation.getCurrentPosition = (...args) => {
    calls.push('getCurrentPosition');
    getCurrentPosition(...args);
  };
  geolocation.watchPosition = (onReading, ...rest) => {
    calls.push('watchPosition');
    const [onError, options] = rest;
    return watchPosition(
      (position) => {
        calls.push(`reading ${position.coords.latitude.toFixed(6)}`);
        onReading(position);
      },
      (error) => {
        calls.push(`error ${error.code} ${error.message}`);
        onError?.(error);
      },
      options,
    );
  };
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (descriptor) => {
    if (descriptor.name === 'geolocation') calls.push('query');
    return query(descriptor);
  };
}

async function openApp(context: BrowserContext): Promise<Page> {
  await context.addInitScript(recordGeolocationCalls);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__quelvaneRouter !== undefined);
  return page;
}

const calls = (page: Page) => page.evaluate(() => [...(window.__geolocationCalls ?? [])]);
const openProbe = (page: Page) => page.evaluate(() => window.__quelvaneRouter?.go('/e2e/location'));

describe('live location', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  it('follows moves of 10 m or more and ignores smaller ones', { timeout: 60_000 }, async () => {
    const context = await newPhoneContext(browser, { permissions: ['geolocation'], geolocation: start });
    const page = await openApp(context);
    await openProbe(page);
    const lastFix = page.getByTestId('location-last-fix');
    await page.getByTestId('location-state').getByText('active').waitFor();
    assert.equal(await lastFix.textContent(), shown(start));
    await page.waitForFunction(() => window.__geolocationCalls?.includes('watchPosition'));
    const watches = async () => (await calls(page)).filter((c) => c === 'watchPosition').length;
    const watchDelivered = (p: { latitude: number }) =>
      page.waitForFunction((text) => window.__geolocationCalls?.includes(text), `reading ${p.latitude.toFixed(6)}`);

    // Chromium reports "position unavailable" to a watch whenever the emulated position changes, so the
    // manager replaces its watch 2 s later, and a new watch's first reading always counts. The checks
    // below look at what the running watch delivered before that replacement.
    const watchesBefore = await watches();
    await context.setGeolocation(northBy(5));
    await watchDelivered(northBy(5));
    // The reading has reached the page (a fix would show by now), well inside the 2 s before the watch is replaced.
    await settled(page);
    assert.equal(await watches(), watchesBefore, 'still the first watch');
    assert.equal(await lastFix.textContent(), shown(start), 'a 5 m move is not a new fix');
    assert.equal(await page.getByTestId('location-position').textContent(), shown(start));

    // The replacement watch starts from the 5 m position; 12 m on from it is a move.
    await lastFix.getByText(shown(northBy(5))).waitFor({ timeout: 10_000 });
    const replaced = await watches();
    await context.setGeolocation(northBy(17));
    await watchDelivered(northBy(17));
    await lastFix.getByText(shown(northBy(17))).waitFor({ timeout: 1_000 });
    assert.equal(await watches(), replaced, 'recorded from the running watch');
    assert.equal(await page.getByTestId('location-position').textContent(), shown(northBy(17)));
    await screenshot(page, 'location-moved');
    await context.close();
  });

  it('without the permission never asks for a position: not on the welcome screen, its resume, nor the screen that reads it', { timeout: 60_000 }, async () => {
    const context = await newPhoneContext(browser, { geolocation: start });
    const page = await openApp(context);
    // A return to the foreground on the welcome screen: nothing about location may start.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The resume has been handled: whatever it starts asks the browser at once.
    await logged(page, /App resumed/);
    await settled(page);
    assert.deepEqual(await calls(page), []);

    await openProbe(page);
    await page.getByRole('heading', { name: 'Location probe' }).waitFor();
    // The first fix is refused, then the watch; its retry 2 s later checks again.
    await page.waitForFunction(() => (window.__geolocationCalls ?? []).filter((c) => c === 'query').length >= 3);
    assert.deepEqual(
      (await calls(page)).filter((c) => c !== 'query' && !c.startsWith('reading')),
      [],
      'no call that shows the prompt',
    );
    assert.equal(await page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state), 'prompt');
    assert.match((await page.getByTestId('location-state').textContent()) ?? '', /^(disabled|error)$/);
    assert.equal(await page.getByTestId('location-position').textContent(), 'loading');
    await context.close();
  });
});
