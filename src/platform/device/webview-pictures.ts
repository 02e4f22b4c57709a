// The WebView has the page's Cache Storage, localStorage and fetch (the latter through the native
// HTTP stack), so the pictures are kept there as in the browser build.
import { windowPictures } from '../browser/cache-storage-pictures.ts';
import type { PictureStorage } from '../ports.ts';

export function webViewPictures(): PictureStorage {
  return windowPictures();
}
