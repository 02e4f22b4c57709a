// The catalogue screens that whole-screen checks go through, and how each is reached from the
// levels, on the demo catalogue.
import { expect, type Page } from '@playwright/test';
import { tapOnTop, topPage } from './world.ts';

/** The first level of the demo catalogue, the way into every screen below the levels. */
export const FIRST_LEVEL = 'المستوى الأول: المبتدئ';

export interface ScreenToOpen {
  readonly name: 'levels' | 'modules' | 'books' | 'videos';
  /** Walks from the levels, already shown, to this screen. */
  open(page: Page): Promise<void>;
}

export const screensToOpen: readonly ScreenToOpen[] = [
  { name: 'levels', open: async () => undefined },
  {
    name: 'modules',
    open: async (page) => {
      await page.getByRole('button', { name: FIRST_LEVEL }).click();
    },
  },
  {
    name: 'books',
    open: async (page) => {
      await page.getByRole('button', { name: FIRST_LEVEL }).click();
      await tapOnTop(page, 'الحروف والأصوات');
    },
  },
  {
    name: 'videos',
    open: async (page) => {
      await page.getByRole('button', { name: FIRST_LEVEL }).click();
      await tapOnTop(page, 'الحروف والأصوات');
      await tapOnTop(page, 'كتاب الحروف الهجائية');
      await expect(topPage(page).getByRole('searchbox')).toBeVisible();
    },
  },
];
