/** One loaded recording of an answer. */
export type Sound = {
  /** The address it was made from. */
  readonly address: string;
  /** False once released. */
  isLoaded(): boolean;
  isPlaying(): boolean;
  /** Plays at full volume from where it stands; `onEnd` tells whether the playback ended well. */
  play(onEnd: (isOk: boolean) => void): void;
  /** Plays again from the start. */
  replay(onEnd: (isOk: boolean) => void): void;
  pause(): void;
  /** Stops and rewinds; resolves once stopped. */
  stop(): Promise<void>;
  release(): void;
};

/** Makes a recording from an address and resolves once it has loaded. */
export type LoadSound = (address: string) => Promise<Sound>;
