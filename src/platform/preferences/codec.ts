// Values are kept as JSON text under the app's own key names ("isOnboarded" -> "true", "rc" -> "1").
export function decodeInt(raw: string | null): number | null {
  const v = decodeJson(raw);
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

export function decodeBool(raw: string | null): boolean | null {
  const v = decodeJson(raw);
  return typeof v === 'boolean' ? v : null;
}

export function decodeString(raw: string | null): string | null {
  const v = decodeJson(raw);
  return typeof v === 'string' ? v : null;
}

function decodeJson(raw: string | null): unknown {
  if (raw === null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return null;
  }
}
