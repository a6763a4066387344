/** A file the user chose; nothing is read until `read` is called, so its size can be checked first. */
export interface PickedFile {
  name: string;
  size: number;
  read(): Promise<Uint8Array>;
}

export interface SavedFile {
  fileName: string;
  mimeType: string;
  text: string;
}

/** Pattern files in and out: the system's file chooser and a place to save to. */
export interface PatternFiles {
  /** Null when the user closed the chooser without a file. */
  pick(): Promise<PickedFile | null>;
  /** False when the user closed the chooser without a place; rejects when writing failed. */
  save(file: SavedFile): Promise<boolean>;
  /** A file shared to the app that opened it, once: later calls answer null. */
  takeShared(): Promise<PickedFile | null>;
}

/** What the chooser offers: the app's files, AHAP and Android's vibration XML. */
export const PATTERN_FILE_TYPES = ['.json', '.ahap', '.xml', 'application/json', 'text/xml'];
