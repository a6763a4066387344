import { BinaryReader, type BinaryWriter } from './binary';
import { crc32, crc32Over, crc32Ranges, hasBatchedCrc32, releaseCrcView } from './crc32';
import { BoxStoreError, Messages } from './errors';
import * as Format from './format';
import type { BoxKey } from './keys';
import type { CodecRegistry } from './registry';

// Read once: module bindings are property loads (getters once bundled), too slow for the hot loop.
const {
  FRAME_CHECKSUM_SIZE,
  FRAME_LENGTH_SIZE,
  INT_KEY_SIZE,
  KEY_KIND_INT,
  MIN_FRAME_LENGTH,
  RECORD_TAG_BASE,
  TAG_REFERENCE_LIST,
} = Format;

/** Marks a deletion frame: the key fills the frame. */
export const DELETED: unique symbol = Symbol('deleted');
export type FrameValue = unknown | typeof DELETED;

/** Appends one frame to the writer; returns its length. */
export function encodeFrame(w: BinaryWriter, key: BoxKey, value: FrameValue): number {
  const start = w.pos;
  w.writeUint32(0);
  w.writeKey(key);
  if (value !== DELETED) w.writeValue(value);
  const length = w.pos - start + FRAME_CHECKSUM_SIZE;
  w.setUint32At(start, length);
  const sum = crc32(w.buffer, start, w.pos);
  w.writeUint32(sum);
  return length;
}

export type DamageReason =
  | 'truncated length field'
  | 'frame length below minimum'
  | 'frame runs past end of file'
  | 'checksum mismatch';

export interface Damage {
  offset: number;
  reason: DamageReason;
}

export interface ReplayResult {
  /** Frames read in full. */
  frames: number;
  /**
   * End of the last good frame; everything after it is damage, or with no damage zero bytes a
   * writer kept for its appends.
   */
  goodLength: number;
  damage: Damage | null;
}

/**
 * Whether every byte from `offset` to the end is zero: space a writer kept for its appends,
 * where the log simply ends. Damage never looks so (a torn frame leaves its non-zero length).
 */
function zeroTail(bytes: Uint8Array, offset: number): boolean {
  for (let i = offset; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}

export type FrameVisitor = (key: BoxKey, value: FrameValue, offset: number, length: number) => void;

/**
 * Reads frames from offset 0 until the end or the first damaged frame.
 * An undecodable frame with a good checksum throws the store's error instead.
 */
export function replayFrames(
  bytes: Uint8Array,
  registry: CodecRegistry,
  visit: FrameVisitor,
): ReplayResult {
  const reader = new BinaryReader(bytes, 0, bytes.length, registry);
  const size = bytes.length;
  let offset = 0;
  let frames = 0;
  const stop = (reason: DamageReason): ReplayResult => ({
    frames,
    goodLength: offset,
    damage: { offset, reason },
  });
  while (offset < size) {
    if (size - offset < FRAME_LENGTH_SIZE) {
      if (zeroTail(bytes, offset)) break;
      return stop('truncated length field');
    }
    const length =
      (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16)) +
      bytes[offset + 3] * 0x1000000;
    if (length < MIN_FRAME_LENGTH) {
      if (length === 0 && zeroTail(bytes, offset)) break;
      return stop('frame length below minimum');
    }
    if (length > size - offset) return stop('frame runs past end of file');
    const bodyEnd = offset + length - FRAME_CHECKSUM_SIZE;
    const stored =
      (bytes[bodyEnd] | (bytes[bodyEnd + 1] << 8) | (bytes[bodyEnd + 2] << 16)) +
      bytes[bodyEnd + 3] * 0x1000000;
    if (crc32(bytes, offset, bodyEnd) !== stored) return stop('checksum mismatch');
    reader.pos = offset + FRAME_LENGTH_SIZE;
    reader.end = bodyEnd;
    const key = reader.readKey();
    const value = reader.pos < bodyEnd ? reader.readValue() : DELETED;
    visit(key, value, offset, length);
    frames++;
    offset += length;
  }
  return { frames, goodLength: offset, damage: null };
}

/** Where the frame in force for a key sits. */
export interface FramePlace {
  offset: number;
  length: number;
}

export interface ScanResult extends ReplayResult {
  /** Each live key with its last frame, in the order the keys first became live. */
  live: Map<BoxKey, FramePlace>;
  /** Frames that replaced or removed a live key. */
  dead: number;
  /** The largest integer key of any frame, deletions included; −1 when none. */
  maxIntKey: number;
}

/**
 * The first pass of opening: lengths, checksums and keys only. Almost every
 * frame of a long-used log is superseded, so values are decoded afterwards,
 * for the live keys alone (`decodeValueAt`). Each value's tag is checked
 * here, so a frame no codec can read still stops the open.
 */
export function scanFrames(bytes: Uint8Array, registry: CodecRegistry): ScanResult {
  try {
    return scan(bytes, registry);
  } finally {
    releaseCrcView();
  }
}

function scan(bytes: Uint8Array, registry: CodecRegistry): ScanResult {
  // Only text keys and malformed keys go through the reader.
  const reader = new BinaryReader(bytes, 0, bytes.length, registry);
  const checksum = hasBatchedCrc32() ? batchedChecksums(bytes) : crc32Over(bytes);
  const size = bytes.length;
  const live = new Map<BoxKey, FramePlace>();
  let dead = 0;
  let maxIntKey = -1;
  let offset = 0;
  let frames = 0;
  // Plain locals, no closure over them: a captured variable would live in a
  // heap context and cost a memory access on every use in this loop.
  let reason: DamageReason | null = null;
  while (offset < size) {
    if (size - offset < FRAME_LENGTH_SIZE) {
      if (!zeroTail(bytes, offset)) reason = 'truncated length field';
      break;
    }
    const length =
      (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16)) +
      bytes[offset + 3] * 0x1000000;
    if (length < MIN_FRAME_LENGTH) {
      if (length !== 0 || !zeroTail(bytes, offset)) reason = 'frame length below minimum';
      break;
    }
    if (length > size - offset) {
      reason = 'frame runs past end of file';
      break;
    }
    const bodyEnd = offset + length - FRAME_CHECKSUM_SIZE;
    // The checksum first: it streams up to the stored one, which is then in
    // the cache; read first it would be a miss per frame.
    const sum = checksum(offset, bodyEnd);
    const stored =
      (bytes[bodyEnd] | (bytes[bodyEnd + 1] << 8) | (bytes[bodyEnd + 2] << 16)) +
      bytes[bodyEnd + 3] * 0x1000000;
    if (sum !== stored) {
      reason = 'checksum mismatch';
      break;
    }
    const keyAt = offset + FRAME_LENGTH_SIZE;
    let key: BoxKey;
    let valueAt: number;
    if (bytes[keyAt] === KEY_KIND_INT && bodyEnd - keyAt >= INT_KEY_SIZE) {
      key =
        (bytes[keyAt + 1] | (bytes[keyAt + 2] << 8) | (bytes[keyAt + 3] << 16)) +
        bytes[keyAt + 4] * 0x1000000;
      valueAt = keyAt + INT_KEY_SIZE;
      if (key > maxIntKey) maxIntKey = key;
    } else {
      reader.pos = keyAt;
      reader.end = bodyEnd;
      key = reader.readKey();
      valueAt = reader.pos;
      if (typeof key === 'number' && key > maxIntKey) maxIntKey = key;
    }
    if (valueAt >= bodyEnd) {
      if (live.delete(key)) dead++;
    } else {
      const tag = bytes[valueAt];
      if (tag > TAG_REFERENCE_LIST) checkTag(tag, registry);
      // A superseded key keeps its place in the map (as set would) and its object.
      const place = live.get(key);
      if (place === undefined) live.set(key, { offset, length });
      else {
        place.offset = offset;
        place.length = length;
        dead++;
      }
    }
    frames++;
    offset += length;
  }
  return {
    frames,
    goodLength: offset,
    damage: reason === null ? null : { offset, reason },
    live,
    dead,
    maxIntKey,
  };
}

/** Frames whose checksums one native call computes. */
const BATCH_FRAMES = 4096;

/**
 * The frame checksums of a scan, asked for in file order, computed ahead a
 * batch at a time where the platform's CRC-32 is native: one call per frame
 * would cost more in crossing over than the CRC itself. The batch follows
 * the length fields up to the first that cannot be a frame; the scan then
 * finds the damage there, and any range asked for out of turn is computed
 * on its own.
 */
function batchedChecksums(bytes: Uint8Array): (start: number, end: number) => number {
  const size = bytes.length;
  const ranges = new Int32Array(2 * BATCH_FRAMES);
  const sums = new Int32Array(BATCH_FRAMES);
  let count = 0;
  let next = 0;
  const fill = (from: number): void => {
    count = 0;
    next = 0;
    let at = from;
    while (count < BATCH_FRAMES && size - at >= FRAME_LENGTH_SIZE) {
      const length =
        (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16)) + bytes[at + 3] * 0x1000000;
      if (length < MIN_FRAME_LENGTH || length > size - at) break;
      ranges[2 * count] = at;
      ranges[2 * count + 1] = at + length - FRAME_CHECKSUM_SIZE;
      count++;
      at += length;
    }
    if (count > 0) crc32Ranges(bytes, ranges.subarray(0, 2 * count), sums.subarray(0, count));
  };
  return (start, end) => {
    if (next >= count || ranges[2 * next] !== start) fill(start);
    if (next < count && ranges[2 * next] === start && ranges[2 * next + 1] === end) {
      return sums[next++] >>> 0;
    }
    return crc32(bytes, start, end);
  };
}

function checkTag(tag: number, registry: CodecRegistry): void {
  if (tag <= TAG_REFERENCE_LIST) return;
  if (tag < RECORD_TAG_BASE || !registry.byRecordTag(tag)) {
    throw new BoxStoreError(Messages.unknownTypeIdRead(tag));
  }
}

/** The value of the (checked, non-deletion) frame at offset. */
export function decodeValueAt(
  bytes: Uint8Array,
  registry: CodecRegistry,
  place: FramePlace,
): unknown {
  const reader = new BinaryReader(
    bytes,
    place.offset + FRAME_LENGTH_SIZE,
    place.offset + place.length - FRAME_CHECKSUM_SIZE,
    registry,
  );
  reader.readKey();
  return reader.readValue();
}
