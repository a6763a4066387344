/**
 * What expo-file-system lacks for a durable log: flushing a file or a
 * directory to stable storage and cutting a file to a length. Each call takes
 * a `file://` URI inside the app's own directories (files, cache, no-backup)
 * and throws for any other.
 */
export interface TremoraFilesModule {
  /** `FileChannel.force(true)`: the file's bytes and size are on stable storage when it returns. */
  force(uri: string): void;
  /** Flushes a directory, so a rename or a new name in it survives a power cut. */
  forceDirectory(uri: string): void;
  /** `FileChannel.truncate`: cuts the file to `length` bytes (never makes it longer). */
  truncate(uri: string, length: number): void;
}
