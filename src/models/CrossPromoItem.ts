/** The keys of a promotion entry that must hold a string or null; others are ignored. */
const TEXT_KEYS = ['bundle', 'iconUrl', 'backImageUrl', 'shortDescription', 'title'] as const;

/** One cross-promoted application, as the remote configuration describes it. */
export class CrossPromoItem {
  constructor(
    readonly bundle: string | undefined,
    readonly iconUrl: string | undefined,
    readonly shortDescription: string | undefined,
    readonly title: string | undefined,
  ) {}

  /** Throws a `TypeError` for a value that is not an object or a key that is not text or null. */
  static fromJson(json: unknown): CrossPromoItem {
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('A promotion entry must be a JSON object');
    const map = json as Record<string, unknown>;
    const text = (key: (typeof TEXT_KEYS)[number]): string | undefined => {
      const v = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new TypeError(`"${key}" must be a string or null`);
      return v;
    };
    for (const key of TEXT_KEYS) text(key);
    return new CrossPromoItem(
      text('bundle'),
      text('iconUrl'),
      text('shortDescription'),
      text('title'),
    );
  }
}
