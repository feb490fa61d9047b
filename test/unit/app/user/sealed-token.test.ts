/*
 * Seals tokens with a key from an in-memory key store and opens them again, checking that a wrong
 * event, altered data or another key gives undefined instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { tokenSealer, type KeyStore } from '../../../../src/app/user/sealed-token';

function memoryKeyStore(): KeyStore & { key?: CryptoKey } {
  const store: KeyStore & { key?: CryptoKey } = {
    load: async () => store.key,
    // The first key kept wins, and a later caller gets that one back in place of its own.
    keep: async (key) => (store.key ??= key),
  };
  return store;
}

describe('sealed tokens', () => {
  it('open only for their own event under the key that made them, which cannot be exported', async () => {
    const keys = memoryKeyStore();
    const sealer = tokenSealer(crypto, keys);
    const sealed = await sealer.seal('tavoro', 'tok-1');
    expect(JSON.stringify(sealed)).not.toContain('tok-1');
    expect(await sealer.unseal('tavoro', sealed)).toBe('tok-1');
    // A second seal of the same token looks different (a fresh nonce).
    expect((await sealer.seal('tavoro', 'tok-1')).data).not.toBe(sealed.data);

    expect(keys.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys.key!)).rejects.toThrow();

    // Replaces the last four characters; the condition picks a different ending if the text
    // already has the first one, so the data does change.
    const altered = { ...sealed, data: sealed.data.slice(0, -4) + (sealed.data.endsWith('AAA=') ? 'BBB=' : 'AAA=') };
    expect(await sealer.unseal('other-event', sealed)).toBeUndefined();
    expect(await sealer.unseal('tavoro', altered)).toBeUndefined();
    expect(await sealer.unseal('tavoro', { ...sealed, iv: '%%not base64%%' })).toBeUndefined();
    // After the key is lost (site data cleared), nothing sealed before opens.
    expect(await tokenSealer(crypto, memoryKeyStore()).unseal('tavoro', sealed)).toBeUndefined();
    const otherKey = memoryKeyStore();
    await tokenSealer(crypto, otherKey).seal('tavoro', 'x');
    expect(await tokenSealer(crypto, otherKey).unseal('tavoro', sealed)).toBeUndefined();
  });

  it('makes one key when several seals start at once', async () => {
    const keys = memoryKeyStore();
    const sealer = tokenSealer(crypto, keys);
    const seals = await Promise.all([sealer.seal('a', '1'), sealer.seal('b', '2'), sealer.seal('c', '3')]);
    // A new sealer has to take its key from the store. Had each seal used a key of its own, only
    // those made with the kept key would open here.
    const reader = tokenSealer(crypto, keys);
    expect(await Promise.all(seals.map((sealed, i) => reader.unseal(['a', 'b', 'c'][i]!, sealed)))).toEqual(['1', '2', '3']);
  });
});
