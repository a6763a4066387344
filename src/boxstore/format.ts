// Byte layout of box files. FORMAT.md beside this file describes it in prose;
// nothing but the layout lives here.

/** File-name extension of a box's log file. */
export const LOG_EXTENSION = '.box';
/** File-name extension of the side file a compaction is written to. */
export const COMPACTION_EXTENSION = '.compact';
/** File-name extension of a box's lock file. */
export const LOCK_EXTENSION = '.lock';
/** Bytes cut off by a repair are kept in `<box>.damaged-<n>` beside the log. */
export const DAMAGED_INFIX = '.damaged-';

// Frame: length (u32), key, value, CRC-32 (u32) over everything before it.
export const FRAME_LENGTH_SIZE = 4;
export const FRAME_CHECKSUM_SIZE = 4;
export const FRAME_OVERHEAD = FRAME_LENGTH_SIZE + FRAME_CHECKSUM_SIZE;
export const MIN_FRAME_LENGTH = FRAME_OVERHEAD;

// Key: kind byte, then a u32 integer or a length-prefixed UTF-8 text.
export const KEY_KIND_INT = 0;
export const KEY_KIND_TEXT = 1;
export const INT_KEY_SIZE = 5;
export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

// Value tags.
export const TAG_NULL = 0;
export const TAG_INT = 1;
export const TAG_DOUBLE = 2;
export const TAG_BOOL = 3;
export const TAG_TEXT = 4;
export const TAG_BYTE_LIST = 5;
export const TAG_INT_LIST = 6;
export const TAG_DOUBLE_LIST = 7;
export const TAG_BOOL_LIST = 8;
export const TAG_TEXT_LIST = 9;
export const TAG_LIST = 10;
export const TAG_MAP = 11;
export const TAG_REFERENCE_LIST = 12;
/** Reserved for date and big-number kinds, never written here. */
export const TAG_RESERVED = [16, 17, 18] as const;
/** A record of type id t has tag RECORD_TAG_BASE + t. */
export const RECORD_TAG_BASE = 32;
export const MAX_TYPE_ID = 223;

export const DOUBLE_SIZE = 8;
export const COUNT_SIZE = 4;

/** CRC-32 (ISO-HDLC / IEEE 802.3 / zlib), reflected. */
export const CRC32_POLYNOMIAL = 0xedb88320;
export const CRC32_INITIAL = 0xffffffff;
export const CRC32_FINAL_XOR = 0xffffffff;

// Store rules that shape the file.
/** Compact when dead > MIN and dead / live > RATIO. */
export const COMPACTION_MIN_DEAD = 60;
export const COMPACTION_DEAD_RATIO = 0.15;
export const COMPACTION_BUFFER_SIZE = 64_000;
export const WRITE_BUFFER_INITIAL_SIZE = 4_096;
