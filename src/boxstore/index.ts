export { BinaryReader, BinaryWriter, BoxReferenceList } from './binary';
export type { Repair } from './box';
export { Box } from './box';
export {
  crc32,
  type Crc32Engine,
  crc32Engine,
  type NativeCrc32,
  type NativeCrc32Ranges,
  useNativeCrc32,
  useWebAssemblyCrc32,
} from './crc32';
export { BoxStoreError, Messages } from './errors';
export { boxPaths } from './fileIo';
export type { Damage, ReplayResult } from './frames';
export { DELETED, encodeFrame, replayFrames } from './frames';
export type { BoxKey } from './keys';
export { compareKeys } from './keys';
export { StoredRecord } from './record';
export type { RecordCodec } from './registry';
export { CodecRegistry } from './registry';
export { BoxStore, checkBoxName, type DamageReport, type DamageReporter } from './store';
