// Byte-level helpers for tests that build and damage logs.
import type { FileSystem } from '../platform/files';
import { loggerInto } from '../platform/testing/recordingLogger';
import type { BinaryReader, BinaryWriter } from './binary';
import { crc32 } from './crc32';
import { StoredRecord } from './record';
import type { RecordCodec } from './registry';
import { BoxStore } from './store';

export const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/**
 * A "|" counts as a gap, so a test can mark field borders: "01 02|03" gives three bytes. Empty
 * pieces from leading or doubled spaces are dropped before parsing.
 */
export const fromHex = (text: string): Uint8Array =>
  Uint8Array.from(
    text
      .replace(/\|/g, ' ')
      .split(/\s+/)
      .filter(Boolean)
      .map((h) => parseInt(h, 16)),
  );

export const concat = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/** Recomputes the checksum of the frame at offset, so a changed body reaches the decoder. */
export function resign(bytes: Uint8Array, offset = 0): Uint8Array {
  // The copy leaves the caller's bytes as they were. It also starts at index 0 of its own buffer,
  // so offsets in the view and in the array agree even when the input is a subarray.
  const out = bytes.slice();
  const view = new DataView(out.buffer);
  const length = view.getUint32(offset, true);
  // The length counts the whole frame, itself and the closing checksum included: with offset 0 and
  // length 20, bytes 0 to 15 are summed and the result goes to 16 to 19.
  view.setUint32(offset + length - 4, crc32(out, offset, offset + length - 4), true);
  return out;
}

/** A small record for store tests. */
export class Note extends StoredRecord {
  constructor(
    public text: string | null,
    public weight: number | null = null,
  ) {
    super();
  }
}

export const noteCodec: RecordCodec<Note> = {
  knownFields: [0, 1],
  matches: (v): v is Note => v instanceof Note,
  // A field that is absent or of another type becomes null, so the record still decodes.
  read(r: BinaryReader) {
    const f = r.readFields();
    const text = f[0];
    const weight = f[1];
    return new Note(
      typeof text === 'string' ? text : null,
      typeof weight === 'number' ? weight : null,
    );
  },
  write(w: BinaryWriter, n: Note) {
    w.writeByte(2);
    w.writeByte(0);
    w.writeTextValue(n.text);
    w.writeByte(1);
    w.writeDoubleValue(n.weight);
  },
};

/**
 * With the 32 that the store adds, notes carry tag 37 (0x25).
 */
export const NOTE_TYPE_ID = 5;

export function noteStore(
  fs: FileSystem,
  dir = '/cache',
  log: (...a: unknown[]) => void = () => {},
): BoxStore {
  const store = new BoxStore(fs, loggerInto(log));
  store.registerCodec(NOTE_TYPE_ID, noteCodec);
  store.init(dir);
  return store;
}
