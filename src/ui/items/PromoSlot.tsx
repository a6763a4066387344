/**
 * The place of the cross-promotion strip in the patterns list. It shows nothing until the strip
 * itself exists; `text` is the configuration's promotion entry.
 */
export function PromoSlot(_props: { text: string }) {
  return null;
}
