import type { FileHandle } from './index';
import type { OpfsFile } from './opfsDirectory';

/**
 * The fallback where sync access handles are missing: each write opens a
 * writable, writes at its position and closes; closing is what commits, so a
 * change is durable once it resolves.
 */
export class WritableHandle implements FileHandle {
  constructor(private readonly file: OpfsFile) {}

  async size(): Promise<number> {
    return (await this.file.getFile()).size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const blob = await this.file.getFile();
    return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
  }

  private async change(
    op: { type: 'write'; position: number; data: Uint8Array } | { type: 'truncate'; size: number },
  ): Promise<void> {
    const w = await this.file.createWritable({ keepExistingData: true });
    try {
      await w.write(op);
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
    await w.close();
  }

  async write(offset: number, data: Uint8Array): Promise<number> {
    await this.change({ type: 'write', position: offset, data });
    return data.length;
  }

  truncate(length: number): Promise<void> {
    return this.change({ type: 'truncate', size: length });
  }

  async sync(): Promise<void> {}

  async close(): Promise<void> {}
}
