/** The engine's window onto the device. Each port has a test implementation in this folder. */

export type StoreValue = number | string;

/**
 * The persistent store: named storage files of named number and text elements.
 * A loaded file is held in memory and reaches the device when unloaded; a text written to a file
 * that is not loaded reaches the device at once; a file unloaded unchanged is not written. Implementations
 * never throw.
 */
export interface Store {
  load(file: string): void;
  unload(file: string): void;
  /** Asks the device (or the loaded copy when the file is loaded). */
  has(file: string, element: string): boolean;
  /** A number element; 0 when missing or not a number. */
  readNumber(file: string, element: string): number;
  /** A text element; "" when missing or not a text. */
  readText(file: string, element: string): string;
  writeNumber(file: string, element: string, value: number): void;
  writeText(file: string, element: string, value: string): void;
  clear(file: string): void;
  /**
   * Runs `run`; every change it makes reaches the device together, or none of them does, even across
   * a page closed halfway. A run that throws leaves no change behind and the throw goes on.
   */
  atomic(run: () => void): void;
  /**
   * Another writer (a second page of the game) wrote the device's file `file`, or cleared the whole
   * device (no file). Nothing is taken on that word alone: `takeChangedElsewhere` looks.
   */
  noteChangedElsewhere(file?: string): void;
  /**
   * Whether the device now holds documents other than the ones this store last read from it or
   * wrote to it, since this was last asked: "cleared" when they went with a clear of the whole
   * device. Changes this store still meant to retry are then older than the device's and are dropped.
   */
  takeChangedElsewhere(): ChangeElsewhere;
  /** Why what is saved may not outlast the page, the first time that is asked while it holds; else undefined. */
  takeSaveTrouble(): SaveTrouble | undefined;
}

/** What another writer did to the device. */
export type ChangeElsewhere = "unchanged" | "written" | "cleared";

/** Why progress may not be saved: no storage, storage refusing writes, or a save that could not be read. */
export type SaveTrouble = "absent" | "refused" | "unreadable";

/** Where a store keeps its documents: one JSON object per storage file. */
export interface StoreDevice {
  read(file: string): Record<string, StoreValue> | undefined;
  write(file: string, doc: Record<string, StoreValue>): void;
  remove(file: string): void;
  /**
   * What the device knows of itself before any save: no storage at all, or storage that refused a
   * trial write. A read that throws (storage there but unreadable) throws from `read`.
   */
  readonly trouble?: "absent" | "refused";
}

export interface SoundOptions {
  readonly loop?: boolean;
  /** 0..100 */
  readonly volume?: number;
  readonly pitch?: number;
}

/**
 * Sound output. Volumes are 0..100. A channel counts as playing from the moment something is
 * started on it (also while the sound still loads) until it ends or is stopped.
 */
export interface AudioPort {
  playSound(name: string, opts?: SoundOptions): void;
  playSoundOnChannel(name: string, channel: number, opts?: SoundOptions): void;
  playMusic(name: string, opts?: SoundOptions): void;
  playMusicOnChannel(name: string, channel: number, opts?: SoundOptions): void;
  /** These tracks may be asked for next: an output may make them ready ahead. Nothing else changes. */
  prepareMusic(names: readonly string[]): void;
  isChannelStopped(channel: number): boolean;
  stopChannel(channel: number): void;
  setChannelVolume(channel: number, volume: number): void;
  channelVolume(channel: number): number;
  setGlobalVolume(volume: number): void;
  globalVolume(): number;
  /** A scene change: every music and every looping sound stops; one-shot sounds play out. */
  sceneChanged(): void;
  /** Game time advances (lets the channel bookkeeping know when sounds end). */
  advance(dt: number): void;
}

export type PointerButton = "left" | "right" | "middle";
export type KeyName = "Left" | "Right" | "Up" | "Down" | "Space" | (string & {});

/** What an input device reports, polled once per frame. Positions are in view pixels (1280 × 720). */
export interface InputDevice {
  pointerX(): number;
  pointerY(): number;
  isButtonDown(button: PointerButton): boolean;
  isKeyDown(key: KeyName): boolean;
}

export interface LinksPort {
  /** Opens an outside address in the system browser. */
  openUrl(url: string): void;
  /**
   * Whether leaving is possible here: a host app that offers to close the page. A plain browser tab
   * refuses to close a tab it did not open, so there a quit button would do nothing at all.
   */
  canQuit(): boolean;
  /** Leaves the app (or does nothing harmful where that is impossible). */
  quit(): void;
}

/** How a text is set: the font resource, its size in view pixels, bold and italic. */
export interface TextFace {
  readonly font: string;
  readonly size: number;
  readonly bold: boolean;
  readonly italic: boolean;
}

/**
 * Measures text as the device draws it, so the engine lays texts out (and keeps their boxes) the
 * way they appear. Lines are laid out by the engine; the device only measures single lines.
 */
export interface TextMeasure {
  /** The advance of one line of text in this face, in view pixels. */
  lineWidth(line: string, face: TextFace): number;
  /** How far apart lines of this face stand. */
  lineHeight(face: TextFace): number;
}
