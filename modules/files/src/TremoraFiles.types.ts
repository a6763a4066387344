/**
 * What expo-file-system lacks for a durable log: flushing a file or a
 * directory to stable storage and cutting a file to a length. Each call takes
 * a `file://` URI inside the app's own directories (files, cache, no-backup)
 * and rejects any other. File calls run off the queue the other modules'
 * async calls share, so a slow flush never holds up the vibrator. Native module "TremoraFiles" (Kotlin: `AppFiles`,
 * and `Checksums` for the CRC-32 of replay, which Hermes runs slowly).
 */
export interface TremoraFilesModule {
  /** fsync: the file's bytes and size are on stable storage once it resolves. */
  force(uri: string): Promise<void>;
  /**
   * Flushes a directory, so a rename or a new name in it survives a power cut;
   * false where the system does not let a directory be opened for that.
   */
  forceDirectory(uri: string): Promise<boolean>;
  /** Cuts the file to `length` bytes (never makes it longer); rejects for a missing file. */
  truncate(uri: string, length: number): Promise<void>;
  /**
   * rename(2): `to` names the file `from` named, in one step, replacing what `to`
   * named before; a power cut leaves one of the two there, never neither. Both
   * inside the app's directories; rejects for a missing `from`. Flush the
   * directory after it for the new name to survive a power cut.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * CRC-32 (zlib's) of bytes[offset, offset + length), unsigned. Synchronous,
   * reading the array in place. Throws for a range outside the bytes or a
   * number that is not a whole, non-negative one.
   */
  crc32(bytes: Uint8Array, offset: number, length: number): number;
  /**
   * Many CRC-32s in one call: `ranges` holds start and end pairs (ends
   * excluded), `out` (half as long) gets one CRC each as a signed 32-bit
   * integer. Throws, with `out` untouched, if any range lies outside the bytes.
   */
  crc32Ranges(bytes: Uint8Array, ranges: Int32Array, out: Int32Array): void;
}
