/** Reads entries of a zip file (an AAR, a JAR) from its central directory. */
import { inflateRawSync } from 'node:zlib';

export function zipEntries(zip: Buffer): Map<string, () => Buffer> {
  let end = zip.length - 22;
  // The end record is 22 bytes long and may be followed by an archive comment, so the search
  // starts at the last offset where it fits and walks towards the front.
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error('Not a zip file');
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const entries = new Map<string, () => Buffer>();
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error('Damaged zip directory');
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    // Data is located and inflated only when the stored function is called. Of two entries with
    // the same name, the later one replaces the earlier.
    entries.set(name, () => {
      // The local header has its own name and extra lengths, which may differ from the
      // directory's, so the data start is worked out from these.
      const data = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const raw = zip.subarray(data, data + size);
      if (method === 0) return Buffer.from(raw);
      if (method === 8) return inflateRawSync(raw);
      throw new Error(`${name}: compression method ${method}`);
    });
    at += 46 + skip;
  }
  return entries;
}
