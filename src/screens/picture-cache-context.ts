// The app's one picture cache, built at start-up over the platform's picture storage.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PictureCache } from '../data/picture-cache.ts';

export const PictureCacheContext = createContext<PictureCache | null>(null);

export function usePictureCache(): PictureCache {
  const cache = useContext(PictureCacheContext);
  if (!cache) throw new Error('usePictureCache: no PictureCacheContext above this view');
  return cache;
}
