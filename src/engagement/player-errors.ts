// The message the player shows over the video for each YouTube error code.

export function playerErrorMessage(code: number, videoId: string): string {
  switch (code) {
    case 1:
      return `Invalid Video ID = ${videoId}`;
    case 2:
      return 'The request contains an invalid parameter value.';
    case 5:
      return 'The requested content cannot be played by the player.';
    case 100:
      return 'The video requested was not found.';
    case 101:
    case 150:
      return 'Playback on other apps has been disabled by the video owner.';
    case 105:
      return 'Exact error cannot be determined for this video.';
    default:
      // 153 (the embedder could not be identified) and anything YouTube adds later.
      return 'Unknown Error';
  }
}
