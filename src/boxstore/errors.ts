/** Every failure the store raises itself; other errors come from the file system. */
export class BoxStoreError extends Error {
  /**
   * 'unreadable': a frame with a good checksum that this version cannot decode (a newer
   * version's tag or key kind); the file is left as it is.
   */
  readonly code: 'unreadable' | undefined;

  constructor(message: string, code?: 'unreadable') {
    super(message);
    this.name = 'BoxStoreError';
    this.code = code;
  }
}

export const Messages = {
  notEnoughBytes: 'Not enough bytes available.',
  unsupportedKey: 'Unsupported key type. Frame might be corrupted.',
  unknownTypeIdRead: (tag: number) =>
    `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`,
  unknownTypeWrite: (typeName: string) =>
    `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`,
  typeIdNotAllowed: (typeId: number) => `TypeId ${typeId} not allowed.`,
  typeIdTaken: (typeId: number) => `There is already a codec for typeId ${typeId}.`,
  compactEof: 'Could not compact box: Unexpected EOF.',
  noDirectory: 'No directory set for the box store. Point the store at a directory first.',
  badBoxName: (name: string) =>
    `Invalid box name ${JSON.stringify(name)}: use letters a to z, digits, "_", "." and "-", not starting with ".".`,
  loneSurrogate: (what: 'key' | 'text', index: number) =>
    `Cannot write this ${what}: it has a lone surrogate at index ${index} (not well-formed UTF-16), which UTF-8 cannot hold.`,
  badKey: (key: unknown) =>
    `Invalid key ${String(key)}: use an integer from 0 to 4294967295 or a text of at most 255 UTF-8 bytes.`,
  keysExhausted: 'No automatic key left: the box has used key 4294967295.',
  secondKey:
    'The same instance of a stored record cannot be stored under two keys or in two boxes.',
  notInBox: 'This record is not in a box.',
  boxClosed: (name: string) => `Box ${name} is closed.`,
  tooDeep: 'Value nested too deeply.',
  nonFiniteLength: 'Value is too large to write.',
} as const;
