/*
 * Feeds single strace lines, and one short trace joined from them, to findReachOut and compares
 * the strings it returns. The samples in `line` are shared by both tests, and their keys serve as
 * the case names of the table. They cover far ends given as a call argument, far ends found only
 * in the socket's own description, and lines that must yield nothing.
 */
import { findReachOut } from './networkTrace';

// Lines as strace -f -yy -Y writes them (shortened where the tail does not matter).
const line = {
  tcpOut:
    '11841<node> connect(24<TCP:[204331]>, {sa_family=AF_INET, sin_port=htons(80), sin_addr=inet_addr("203.0.113.9")}, 16 <unfinished ...>',
  tcpLoopback:
    '11841<node> connect(19<TCP:[204333]>, {sa_family=AF_INET, sin_port=htons(44291), sin_addr=inet_addr("127.0.0.1")}, 16) = -1 EINPROGRESS',
  tcp6Loopback:
    '11841<node> connect(26<TCPv6:[204334]>, {sa_family=AF_INET6, sin6_port=htons(46787), sin6_flowinfo=htonl(0), inet_pton(AF_INET6, "::1", &sin6_addr), sin6_scope_id=0}, 28) = -1 EINPROGRESS',
  tcp6Mapped:
    '9<chromium> connect(30<TCPv6:[1]>, {sa_family=AF_INET6, sin6_port=htons(8787), sin6_flowinfo=htonl(0), inet_pton(AF_INET6, "::ffff:127.0.0.1", &sin6_addr), sin6_scope_id=0}, 28) = 0',
  tcp6Out:
    '9<chromium> connect(30<TCPv6:[1]>, {sa_family=AF_INET6, sin6_port=htons(443), sin6_flowinfo=htonl(0), inet_pton(AF_INET6, "2001:db8::1", &sin6_addr), sin6_scope_id=0}, 28) = -1 ENETUNREACH',
  routeProbe:
    '14566<node> connect(18<UDP:[0.0.0.0:59980]>, {sa_family=AF_INET, sin_port=htons(53), sin_addr=inet_addr("1.1.1.1")}, 16) = 0',
  dnsQuery:
    '11851<curl> sendmmsg(19<UDP:[192.0.2.2:59536->10.255.255.53:53]>, [{msg_hdr={msg_name=NULL, msg_namelen=0, msg_iov=[{iov_base="W9", iov_len=29}]}}], 2, MSG_NOSIGNAL) = 2',
  udpOut:
    '11841<node> sendmsg(22<UDP:[0.0.0.0:41540]>, {msg_name={sa_family=AF_INET, sin_port=htons(9999), sin_addr=inet_addr("10.1.2.3")}, msg_namelen=16}, 0) = 1',
  udpLoopback:
    '11841<node> sendmsg(22<UDP:[0.0.0.0:41540]>, {msg_name={sa_family=AF_INET, sin_port=htons(9999), sin_addr=inet_addr("127.0.0.1")}, msg_namelen=16}, 0) = 1',
  udp6Connected:
    '7<node> sendmsg(25<UDPv6:[[::]:48131->[2001:db8::53]:53]>, {msg_name=NULL, msg_namelen=0}, 0) = 1',
  unix: '14533<node> connect(18<UNIX-STREAM:[222498]>, {sa_family=AF_UNIX, sun_path="/tmp/tsx-0/14520.pipe"}, 110) = -1 ENOENT',
  netlink:
    '14520<npm> sendto(18<NETLINK:[ROUTE:14520]>, [{nlmsg_len=20, nlmsg_type=RTM_GETLINK}], 20, 0, {sa_family=AF_NETLINK, nl_pid=0, nl_groups=00000000}, 12) = 20',
  resumed: '11841<node> <... connect resumed>)      = -1 EINPROGRESS (Operation now in progress)',
};

describe('findReachOut', () => {
  it.each<[keyof typeof line, string | undefined]>([
    ['tcpOut', 'node: connect TCP 203.0.113.9:80'],
    ['tcp6Out', 'chromium: connect TCPv6 [2001:db8::1]:443'],
    ['dnsQuery', 'curl: sendmmsg UDP 10.255.255.53:53'],
    ['udpOut', 'node: sendmsg UDP 10.1.2.3:9999'],
    ['udp6Connected', 'node: sendmsg UDPv6 [2001:db8::53]:53'],
    ['tcpLoopback', undefined],
    ['tcp6Loopback', undefined],
    ['tcp6Mapped', undefined],
    ['udpLoopback', undefined],
    // A UDP connect only picks a route: nothing is sent until a send on that socket.
    ['routeProbe', undefined],
    ['unix', undefined],
    ['netlink', undefined],
    ['resumed', undefined],
  ])('%s', (name, expected) => {
    // Comparing the whole array also catches surplus entries, and undefined stands for an empty
    // result.
    expect(findReachOut(line[name])).toEqual(expected === undefined ? [] : [expected]);
  });

  // Results are gathered in a Set, which drops repeats and keeps insertion order.
  it('names each far end once, in order of first use', () => {
    const trace = [line.tcpLoopback, line.dnsQuery, line.tcpOut, line.dnsQuery, line.udpOut].join(
      '\n',
    );
    // Five lines give three entries: the loopback connect is left out and the second DNS query
    // adds nothing, so curl stays first.
    expect(findReachOut(trace)).toEqual([
      'curl: sendmmsg UDP 10.255.255.53:53',
      'node: connect TCP 203.0.113.9:80',
      'node: sendmsg UDP 10.1.2.3:9999',
    ]);
  });
});
