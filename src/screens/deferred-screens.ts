// The screens whose code is not part of the app's entry: the videos of a book, with the player and
// the review prompt behind it. Preloaded once the first screen has settled, so a tap rarely waits.
import { deferredComponent } from './deferred-component.tsx';

export const DeferredVideosScreen = deferredComponent(() => import('./videos-screen.tsx').then((module) => module.VideosScreen));
