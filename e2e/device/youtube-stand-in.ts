// A stand-in for the YouTube IFrame API at its own address: the script defines `YT.Player`, which
// puts a frame of https://www.youtube.com/embed/<id> in place of its element (so the page's
// frame policy applies) and plays a clock with the API's state codes. The embed page is a blank
// black page; the requests for it are kept so a test can read the player's parameters.
import type { Page } from '@playwright/test';

/**
 * Both fields may be left out: apiScript then uses a 30 second video and no error. With an error
 * code set, a player still reports onReady first, then onError, and its playVideo returns without
 * starting the clock.
 */
export interface PlayerWorld {
  readonly durationSeconds?: number;
  /**
   * Null and absent mean the same, no error. Zero would be kept by the ?? and count as an error,
   * since the script compares with null and not for truth.
   */
  readonly errorCode?: number | null;
}

/**
 * The result is text that runs inside the page, so it can't close over values from the test; the
 * world gets in only as the JSON literal written into its first statement.
 */
function apiScript(world: PlayerWorld): string {
  // JSON.stringify drops undefined fields, so the null matters: without it the script would read
  // errorCode as undefined, find it different from null and report an error from every player.
  const settings = JSON.stringify({ duration: world.durationSeconds ?? 30, errorCode: world.errorCode ?? null });
  // The clock is two values: position, the seconds banked so far, and playingSince, the moment the
  // current run began. From position 10, three seconds at rate 2 read as 10 + 3 * 2 = 16. Changing
  // the rate or pausing banks the time first, so what has passed keeps its old rate. The end is a
  // timer: at position 10 of 30 and rate 2 it fires after 20 / 2 * 1000 = 10000 ms, and it must be
  // set again after each seek or rate change.
  return `(function () {
  var settings = ${settings};
  function Player(element, options) {
    var self = this;
    var events = options.events || {};
    var vars = options.playerVars || {};
    var frame = document.createElement('iframe');
    var query = new URLSearchParams();
    Object.keys(vars).forEach(function (key) { query.set(key, String(vars[key])); });
    frame.src = 'https://www.youtube.com/embed/' + encodeURIComponent(options.videoId) + '?' + query.toString();
    frame.width = options.width; frame.height = options.height;
    frame.setAttribute('allow', 'autoplay; encrypted-media');
    frame.style.border = '0';
    element.replaceWith(frame);
    this.frame = frame; this.rate = 1; this.postedRate = 1; this.position = 0; this.playingSince = undefined; this.timer = undefined;
    this.emit = function (name, data) { if (!self.destroyed && events[name]) events[name]({ target: self, data: data }); };
    frame.addEventListener('load', function () {
      self.emit('onReady');
      if (settings.errorCode !== null) { self.emit('onError', settings.errorCode); return; }
      if (Number(vars.autoplay) === 1) self.playVideo();
    }, { once: true });
  }
  Player.prototype.getCurrentTime = function () {
    var extra = this.playingSince === undefined ? 0 : ((performance.now() - this.playingSince) / 1000) * this.rate;
    return Math.min(settings.duration, this.position + extra);
  };
  Player.prototype.getDuration = function () { return settings.duration; };
  // The getters answer from what the frame last posted: a new rate reads back only once the frame
  // has posted it, with its change event.
  Player.prototype.getPlaybackRate = function () { return this.postedRate; };
  Player.prototype.setPlaybackRate = function (rate) {
    var self = this;
    this.position = this.getCurrentTime(); if (this.playingSince !== undefined) this.playingSince = performance.now(); this.rate = rate; this.schedule();
    setTimeout(function () { if (self.postedRate === rate) return; self.postedRate = rate; self.emit('onPlaybackRateChange', rate); }, 50);
  };
  Player.prototype.playVideo = function () {
    if (this.playingSince !== undefined || this.destroyed || settings.errorCode !== null) return;
    if (this.position >= settings.duration) this.position = 0;
    this.emit('onStateChange', 3);
    this.playingSince = performance.now();
    this.emit('onStateChange', 1);
    this.schedule();
  };
  Player.prototype.pauseVideo = function () {
    if (this.playingSince === undefined) return;
    this.position = this.getCurrentTime(); this.playingSince = undefined; clearTimeout(this.timer);
    this.emit('onStateChange', 2);
  };
  Player.prototype.seekTo = function (seconds) { this.position = Math.max(0, Math.min(settings.duration, seconds)); if (this.playingSince !== undefined) this.playingSince = performance.now(); this.schedule(); };
  Player.prototype.schedule = function () {
    var self = this;
    clearTimeout(this.timer);
    if (this.playingSince === undefined) return;
    var left = ((settings.duration - this.getCurrentTime()) / this.rate) * 1000;
    this.timer = setTimeout(function () { self.position = settings.duration; self.playingSince = undefined; self.emit('onStateChange', 0); }, left);
  };
  Player.prototype.destroy = function () { this.destroyed = true; clearTimeout(this.timer); this.frame.remove(); };
  window.YT = { Player: Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();`;
}

/** Routes the IFrame API and its embed pages to the stand-in; returns the embed addresses asked for. */
export async function routeYouTube(page: Page, world: PlayerWorld = {}): Promise<URL[]> {
  // Returned while still empty and filled by the handler below as frames load, so a test must read
  // it after a player has opened.
  const embeds: URL[] = [];
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: apiScript(world) }),
  );
  // Answering the frame's request lets it load, and that load event is what makes the script emit
  // onReady and, with autoplay at 1, begin to play.
  await page.route('https://www.youtube.com/embed/**', (route) => {
    // The player's options arrive as the query, so autoplay: 1 is read back as
    // searchParams.get('autoplay') being '1'.
    embeds.push(new URL(route.request().url()));
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><body style="margin:0;background:#000"></body>' });
  });
  return embeds;
}
