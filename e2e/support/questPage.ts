import type { Browser, BrowserContext, Page } from 'playwright-core';
import { signInPage, type Account } from './accounts';
import { newPhoneContext, startApp } from './browser';

// Seeded (supabase/seed.sql).
export const CATHEDRAL_QUIZ = '20000000-0000-4000-8000-000000000011'; // remote, 5 questions
export const GARDEN_TRAIL = '20000000-0000-4000-8000-000000000031'; // on site at Vellmar Gardens, radius 150 m, 4 questions
export const ARCHES_AT_SUNSET = '20000000-0000-4000-8000-000000000022'; // a photo at the Old Stone Bridge, radius 80 m, 25 points
export const gardens = { latitude: 45.0625, longitude: 7.684 };
export const bridge = { latitude: 45.0668, longitude: 7.6932 };

/** `metres` north of a place on the on-site check's sphere (the page's label rounds to the same 0.1 km). */
export const northOf = (place: { latitude: number; longitude: number }, metres: number) => ({
  latitude: place.latitude + (metres / 6_371_000) * (180 / Math.PI),
  longitude: place.longitude,
  accuracy: 10,
});

export type Scheme = 'light' | 'dark';

export function phone(browser: Browser, geolocation?: { latitude: number; longitude: number; accuracy: number }): Promise<BrowserContext> {
  return newPhoneContext(browser, geolocation ? { permissions: ['geolocation'], geolocation } : {});
}

/** The app at the quest's page, signed in as the account when one is given. */
export async function openQuest(context: BrowserContext, questId: string, scheme: Scheme, account?: Account): Promise<Page> {
  const page = await context.newPage();
  if (account) await signInPage(page, account);
  return startApp(page, `/quest/${questId}`, scheme);
}

export const questPage = (page: Page, questId: string) => page.locator(`[data-page="/quest/${questId}"]`).first();
export const checkSheet = (page: Page) => page.getByRole('dialog', { name: 'Location check' });
export const checkSheetSelector = '[role="dialog"][aria-label="Location check"]';
