/*
 * Pins the key under which a client address is counted, with a table of spellings and the group
 * each must give, and a check that neighbouring networks stay apart.
 */
import { addressGroup } from './addresses.ts'

describe('the party behind a client address', () => {
  // In the written-out form the last two groups hold the IPv4 bytes: cb00 is 203 and 0, 7107 is
  // 113 and 7.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address written as IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['the same, written out', '0:0:0:0:0:ffff:cb00:7107', '203.0.113.7'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['a short form', '2001:db8::1', '2001:db8:0:0::/64'],
    ['a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['the loopback', '::1', '0:0:0:0::/64'],
    ['something else', 'not an address', 'not an address'],
  ])('%s', (_case, address, group) => {
    expect(addressGroup(address)).toBe(group)
  })

  it('tells apart two /64 networks of one /48', () => {
    expect(addressGroup('2001:db8:1:2::1')).not.toBe(addressGroup('2001:db8:1:3::1'))
  })
})
