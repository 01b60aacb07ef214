/*
 * Runs addresses through the classifier, with expectations on both sides of a range's edge. IPv4
 * written as IPv6 must get the IPv4 answer, and text that is no address counts as not public.
 */
import { describe, expect, it } from 'vitest';
import { isPublicAddress } from './public-address.js';

describe('isPublicAddress', () => {
  it.each([
    { address: '127.0.0.1', want: false },
    { address: '127.8.9.10', want: false },
    { address: '10.1.2.3', want: false },
    { address: '172.16.0.1', want: false },
    { address: '172.31.255.255', want: false },
    { address: '172.32.0.1', want: true },
    { address: '192.168.1.1', want: false },
    { address: '169.254.169.254', want: false },
    { address: '100.64.0.1', want: false },
    { address: '0.0.0.0', want: false },
    { address: '::1', want: false },
    { address: '::', want: false },
    { address: 'fd12:3456::1', want: false },
    { address: 'fe80::1', want: false },
    { address: '::ffff:127.0.0.1', want: false },
    { address: '::ffff:10.0.0.1', want: false },
    { address: '93.184.215.14', want: true },
    { address: '2a00:1450:4003::200e', want: true },
    { address: 'not-an-address', want: false },
  ])('$address is public: $want', ({ address, want }) => {
    expect(isPublicAddress(address)).toBe(want);
  });
});
