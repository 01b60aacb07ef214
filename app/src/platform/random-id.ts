/** 32 random hexadecimal digits; `getRandomValues` works on plain http too, where `randomUUID` does not exist. */
export function randomHexId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
