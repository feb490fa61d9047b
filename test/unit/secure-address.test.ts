/*
 * Pairs addresses with the verdict isSecureOrLoopback should give: https passes whatever the host,
 * plain http passes on loopback hosts, and the ftp and file addresses are refused.
 */
import { describe, expect, it } from 'vitest';
import { isSecureOrLoopback } from '../../src/secure-address';

describe('https, or plain http on a loopback address', () => {
  it.each([
    ['https://updates.tavoro.example/', true],
    ['https://127.0.0.1:8641/', true],
    ['http://127.0.0.1:8641/', true],
    ['http://127.5.6.7/', true],
    ['http://localhost:8640/', true],
    ['http://[::1]:8640/', true],
    ['http://LOCALHOST/', true],
    ['http://updates.tavoro.example/', false],
    ['http://127.0.0.1.evil.example/', false],
    ['http://localhost.evil.example/', false],
    ['http://128.0.0.1/', false],
    ['http://0.0.0.0/', false],
    ['http://[::2]/', false],
    ['ftp://127.0.0.1/', false],
    ['file:///etc/passwd', false],
  ])('%s: %s', (address, accepted) => {
    expect(isSecureOrLoopback(new URL(address))).toBe(accepted);
  });
});
