/**
 * What expo-file-system lacks for a durable log: flushing a file or a
 * directory to stable storage and cutting a file to a length. Each call takes
 * a `file://` URI inside the app's own directories (files, cache, no-backup)
 * and rejects any other. Native module "TremoraFiles" (Kotlin: `AppFiles`).
 */
export interface TremoraFilesModule {
  /** `FileChannel.force(true)`: the file's bytes and size are on stable storage once it resolves. */
  force(uri: string): Promise<void>;
  /**
   * Flushes a directory, so a rename or a new name in it survives a power cut;
   * false where the system does not let a directory be opened for that.
   */
  forceDirectory(uri: string): Promise<boolean>;
  /** `FileChannel.truncate`: cuts the file to `length` bytes (never makes it longer). */
  truncate(uri: string, length: number): Promise<void>;
}
