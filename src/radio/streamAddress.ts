// A small, strict reader for stream addresses. The platform URL classes differ (React Native's
// never rejects anything), so the directory's addresses are judged the same way everywhere. It
// accepts only what a standard URL parser accepts too, and may refuse a few exotic forms
// (bracketed IPv6 hosts, punycode labels, backslashes, white space) that no radio stream needs.

export interface StreamAddressParts {
  /** Lower-case scheme with its colon, e.g. "https:". */
  protocol: string;
  hostname: string;
  username: string;
  password: string;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Space, controls, DEL and the backslash are never kept in an address we hand to a player.
const UNSAFE = /[\u0000-\u0020\u007F\\]/;
const LABEL = /^[A-Za-z0-9_-]+$/;
const NUMERIC_LABEL = /^(\d+|0[xX][0-9A-Fa-f]*)$/;
const IPV4_PART = /^(0|[1-9]\d{0,2})$/;

function isIPv4(host: string): boolean {
  const parts = host.split('.');
  return parts.length === 4 && parts.every((part) => IPV4_PART.test(part) && Number(part) <= 255);
}

function isHostName(host: string): boolean {
  const bare = host.endsWith('.') ? host.slice(0, -1) : host;
  if (bare === '') return false;
  const labels = bare.split('.');
  if (!labels.every((label) => LABEL.test(label) && !/^xn--/i.test(label))) return false;
  // A host whose last label is a number is read as an IPv4 address and must be a valid one.
  return NUMERIC_LABEL.test(labels[labels.length - 1] ?? '') ? isIPv4(bare) : true;
}

/** Reads an absolute address; null when it is not one this app accepts. */
export function readStreamAddress(address: string): StreamAddressParts | null {
  if (UNSAFE.test(address)) return null;
  const scheme = SCHEME.exec(address);
  const schemeName = scheme?.[1];
  if (!scheme || schemeName === undefined) return null;
  const protocol = `${schemeName.toLowerCase()}:`;
  const rest = address.slice(scheme[0].length);
  if (!rest.startsWith('//')) return null;

  const afterSlashes = rest.slice(2);
  const end = afterSlashes.search(/[/?#]/);
  const authority = end === -1 ? afterSlashes : afterSlashes.slice(0, end);

  const at = authority.lastIndexOf('@');
  const userInfo = at === -1 ? '' : authority.slice(0, at);
  const hostPort = at === -1 ? authority : authority.slice(at + 1);
  const colonInUser = userInfo.indexOf(':');
  const username = colonInUser === -1 ? userInfo : userInfo.slice(0, colonInUser);
  const password = colonInUser === -1 ? '' : userInfo.slice(colonInUser + 1);

  const colon = hostPort.indexOf(':');
  const hostname = colon === -1 ? hostPort : hostPort.slice(0, colon);
  const port = colon === -1 ? '' : hostPort.slice(colon + 1);
  if (!/^\d*$/.test(port) || (port !== '' && Number(port) > 65535)) return null;
  if (!isHostName(hostname)) return null;

  return { protocol, hostname, username, password };
}

/**
 * The address with its scheme and host in lower case, the rest as written: addresses that differ
 * only in the letter case of scheme and host name the same stream. Null when it does not read.
 */
export function streamIdentity(address: string): string | null {
  if (readStreamAddress(address) === null) return null;
  const scheme = address.indexOf('://');
  const rest = address.slice(scheme + 3);
  const end = rest.search(/[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  return `${address.slice(0, scheme + 3).toLowerCase()}${authority.toLowerCase()}${rest.slice(authority.length)}`;
}
