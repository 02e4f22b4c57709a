// The catalogue items as the screens, cards and player read them. Identifiers are exact
// signed 64-bit integers.

export interface Level {
  readonly code: bigint;
  readonly name: string;
}

export interface Module {
  readonly id: bigint;
  readonly name: string;
}

export interface Book {
  readonly id: bigint;
  readonly name: string;
  readonly image: string;
}

/** A video has no identifier of its own: nothing needs to tell two equal ones apart. */
export interface Video {
  readonly name: string;
  readonly videoId: string;
  readonly videoImage: string;
}
