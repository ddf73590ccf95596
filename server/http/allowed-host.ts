import net from 'node:net';

/**
 * Whether a Host header names this server. DNS rebinding hands a page on another site our
 * address under that site's own name, so names must be ones we were told of; IP addresses and
 * localhost (with its subdomains, RFC 6761) cannot be rebound and are always fine.
 */
export function isAllowedHost(host: string, names: ReadonlySet<string>): boolean {
  if (host.startsWith('[')) return net.isIPv6(host.slice(1, host.indexOf(']')));
  const name = host.replace(/:\d*$/, '').replace(/\.$/, '').toLowerCase();
  return net.isIPv4(name) || name === 'localhost' || name.endsWith('.localhost') || names.has(name);
}
