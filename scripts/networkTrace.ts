// Reads strace output (-f -yy -Y, trace=connect,sendto,sendmsg,sendmmsg) for network use beyond
// loopback. A UDP connect alone sends nothing (it only picks a route, as Expo's address lookup
// does), so it counts only once a packet goes out on that socket.

const CALL =
  /^(\d+)(?:<([^>]*)>)?\s+(connect|sendto|sendmsg|sendmmsg)\(\d+<([A-Za-z0-9]+):\[(.*?)\]>/;
const IPV4 = /sin_port=htons\((\d+)\), sin_addr=inet_addr\("([^"]+)"\)/;
const IPV6 = /sin6_port=htons\((\d+)\),.*?inet_pton\(AF_INET6, "([^"]+)"/;
// The far end of a connected socket as -yy writes it: "local->remote".
const PEER = /->(\[[^\]]+\]|[^:\]]+):(\d+)$/;

export function isLoopback(address: string): boolean {
  const a = address.replace(/^\[|\]$/g, '').toLowerCase();
  const v4 = a.startsWith('::ffff:') ? a.slice('::ffff:'.length) : a;
  return /^127\./.test(v4) || v4 === '0.0.0.0' || a === '::1' || a === '::';
}

/** One line per process name and far end reached beyond loopback, in order of first use. */
export function findReachOut(trace: string): string[] {
  const found = new Set<string>();
  for (const line of trace.split('\n')) {
    const call = CALL.exec(line);
    if (!call) continue;
    const [, pid, comm, name, proto, socket] = call;
    if (!/^(TCP|UDP)/.test(proto)) continue;
    if (name === 'connect' && proto.startsWith('UDP')) continue;
    const explicit = IPV4.exec(line) ?? IPV6.exec(line);
    const peer = explicit ? undefined : PEER.exec(socket);
    const address = explicit?.[2] ?? peer?.[1];
    const port = explicit?.[1] ?? peer?.[2];
    if (address === undefined || isLoopback(address)) continue;
    const host = address.includes(':') && !address.startsWith('[') ? `[${address}]` : address;
    found.add(`${comm ?? pid}: ${name} ${proto} ${host}:${port}`);
  }
  return [...found];
}
