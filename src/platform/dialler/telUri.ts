/** The "tel:" address of a number; the number is escaped, so it can only ever be the number. */
export function telUri(phoneNumber: string): string {
  return `tel:${encodeURIComponent(phoneNumber).replace(/%2B/gi, '+')}`;
}
