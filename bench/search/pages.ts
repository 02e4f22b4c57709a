// What the search benches share: the catalogue with its book of 10,000 videos, the two pages that
// do the same search beside the app, and the way into that book in the app.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { writeLargeCatalogue } from '../../dev/fixtures/generate.ts';
import { buildBenchPage, scratchDir, tapFirstCard } from '../screens-harness.ts';

export const VIDEOS = 10_000;

/** A catalogue whose every book holds `VIDEOS` videos, in a folder of its own. */
export function writeSearchCatalogue(): string {
  const catalogueDir = scratchDir('tilmira-videos-');
  writeLargeCatalogue(catalogueDir, { books: 10, videos: VIDEOS });
  return catalogueDir;
}

/**
 * Builds, beside the app in `distDir` and under all of its stylesheets, the search written by hand
 * (hand-search.js) and the same search drawn through Preact alone (preact-search.tsx); returns
 * their paths as served.
 */
export async function buildSearchPages(distDir: string): Promise<{ hand: string; preact: string }> {
  const sheets = readdirSync(join(distDir, 'assets'))
    .filter((file) => file.endsWith('.css'))
    .map((file) => `assets/${file}`);
  return {
    hand: await buildBenchPage(distDir, new URL('./hand-search.html', import.meta.url), sheets),
    preact: await buildBenchPage(distDir, new URL('./preact-search.html', import.meta.url), sheets),
  };
}

/** Opens the app and taps the first card three screens deep, to a book's videos; returns that book's id. */
export async function openFirstBook(page: Page, appUrl: string): Promise<string> {
  let bookId = '1';
  const seen = (request: { url(): string }) => {
    const asked = /\/api\/videos\/(\d+)$/.exec(new URL(request.url()).pathname);
    if (asked) bookId = asked[1] ?? bookId;
  };
  page.on('request', seen);
  await page.goto(appUrl);
  for (let depth = 0; depth < 3; depth++) {
    await tapFirstCard(page);
    await page.waitForTimeout(800);
  }
  page.off('request', seen);
  return bookId;
}

/**
 * Waits until the pictures of the first rows are in and drawn and their fades are over (the
 * longest, the placeholder's, takes a second), so that each page is typed into at rest rather
 * than while the screen it has just opened is still coming in. The app's pictures come later than
 * the hand-made page's (they go through the download cache, after the screen's own opening), so
 * one fixed wait would leave more of the app's fades running into the first keys.
 */
export async function untilPicturesAtRest(page: Page, scope = ''): Promise<void> {
  await page.waitForFunction((scope) => {
    const boxes = [...document.querySelectorAll(`${scope} .item-card--video .remote-image`)];
    return (
      boxes.length > 0 &&
      boxes.every((box) => {
        const picture = box.querySelector<HTMLImageElement>('.remote-image__picture--shown');
        return picture !== null && picture.complete;
      })
    );
  }, scope);
  await page.waitForTimeout(1000);
}
