import { isIPv4, isIPv6 } from 'node:net'

/**
 * The part of a client address that one party holds, under which its connections and attempts are
 * counted: the whole of an IPv4 address, and the /64 network of an IPv6 one (one host is given a
 * /64 and picks addresses in it at will). An IPv4 address written as IPv6 (`::ffff:10.0.0.1`) is
 * its IPv4 address; anything else is taken as it is.
 */
export function addressGroup(address: string): string {
  if (isIPv4(address)) return address
  const bare = address.split('%')[0]?.toLowerCase() ?? ''
  if (!isIPv6(bare)) return address
  const groups = ipv6Groups(bare)
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [high = 0, low = 0] = groups.slice(6)
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.')
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`
}

/** The eight 16-bit groups of a valid IPv6 address, with `::` and a dotted IPv4 tail expanded. */
function ipv6Groups(address: string): number[] {
  const split = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap((piece) => {
          if (!piece.includes('.')) return [Number.parseInt(piece, 16)]
          const [a = 0, b = 0, c = 0, d = 0] = piece.split('.').map(Number)
          return [(a << 8) | b, (c << 8) | d]
        })
  const [head = '', tail] = address.split('::')
  const start = split(head)
  if (tail === undefined) return start
  const end = split(tail)
  return [...start, ...Array<number>(8 - start.length - end.length).fill(0), ...end]
}
