// The name of the avatar's file in the device's storage: a 32-bit hash of the
// avatar's address, so the same address always finds the same file.

/** h = 31 * h + code unit, kept to a signed 32-bit integer; its decimal text. */
export function hashCode(value: string): string {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return String(hash);
}
