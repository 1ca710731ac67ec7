import { lookup as dnsLookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Readable } from 'node:stream';
import ipaddr from 'ipaddr.js';
// The mobile entry: the same HTML parsing without the Node fetcher, which this module replaces.
import { getPreviewFromContent } from 'link-preview-js/mobile';

import { HttpError } from './util';

export const MAX_PAGE_BYTES = 1024 * 1024;
export const PREVIEW_TIMEOUT_MS = 5000;
export const MAX_REDIRECTS = 3;

export interface LinkPreview {
  url: string;
  title: string;
  description: string;
  images: string[];
  favicons: string[];
}

export interface PreviewOptions {
  /** Origins of this server itself, whose sample pages are answered without a request. */
  ownOrigins: string[];
  /** A sample page of this server by its path, or null. */
  ownPage: (pathname: string) => string | null;
  /** Whether an address may be contacted; by default only public unicast addresses. */
  isAllowedAddress?: (address: string) => boolean;
  /** Name resolution; the system resolver by default. */
  resolve?: (hostname: string) => Promise<string[]>;
  timeoutMs?: number;
}

// Addresses of this machine, private networks, link-local (cloud metadata), shared, reserved,
// documentation and multicast ranges: a preview must never reach any of them.
const NON_PUBLIC = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  NON_PUBLIC.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  NON_PUBLIC.addSubnet(net, prefix, 'ipv6');

// IPv4-compatible addresses (::a.b.c.d, deprecated) reach the IPv4 address on some stacks; the
// range list counts them as ordinary unicast.
const IPV4_COMPATIBLE = ipaddr.parseCIDR('::/96');

/**
 * Public unicast only: the maintained range list (IPv4-mapped forms judged as their IPv4
 * address) must call it unicast, and the list above must not hold it.
 */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  // Written in hex first, as the connection will read it: the range list reads an embedded
  // dotted quad (::a.b.c.d) as if it were the mapped form.
  const canonical = family === 6 ? new URL(`http://[${address}]/`).hostname.slice(1, -1) : address;
  if (!ipaddr.isValid(canonical)) return false;
  let parsed = ipaddr.parse(canonical);
  if (parsed.kind() === 'ipv6') {
    const v6 = parsed as ipaddr.IPv6;
    if (v6.match(IPV4_COMPATIBLE)) return false;
    if (v6.isIPv4MappedAddress()) parsed = v6.toIPv4Address();
  }
  if (parsed.range() !== 'unicast') return false;
  const plain = parsed.toString();
  return !NON_PUBLIC.check(plain, parsed.kind() === 'ipv4' ? 'ipv4' : 'ipv6');
}

async function systemResolve(hostname: string): Promise<string[]> {
  const answers = await dnsLookup(hostname, { all: true, verbatim: true });
  return answers.map((a) => a.address);
}

const OWN_PAGE = /^\/_assets\/pages\/[a-z0-9-]+\.html$/;

/** Fetches a web page for its preview, refusing every address that is not public. */
export async function linkPreview(address: string, options: PreviewOptions): Promise<LinkPreview> {
  const allowed = options.isAllowedAddress ?? isPublicAddress;
  const resolve = options.resolve ?? systemResolve;
  const deadline = Date.now() + (options.timeoutMs ?? PREVIEW_TIMEOUT_MS);
  let url = parseTarget(address);
  for (let redirects = 0; ; redirects++) {
    if (options.ownOrigins.includes(url.origin)) {
      // This server's own sample pages are read in place; nothing else of it is reachable.
      const html = OWN_PAGE.test(url.pathname) ? options.ownPage(url.pathname) : null;
      if (html === null) throw new HttpError(403, 'This address may not be previewed');
      return preview(url, 'text/html; charset=utf-8', html);
    }
    const target = await pickAddress(url, allowed, resolve);
    const response = await get(url, target, deadline);
    const location = response.headers.location;
    if (
      response.statusCode &&
      response.statusCode >= 300 &&
      response.statusCode < 400 &&
      location
    ) {
      response.resume();
      if (redirects >= MAX_REDIRECTS) throw new HttpError(502, 'Too many redirects');
      url = parseTarget(new URL(location, url).href);
      continue;
    }
    if (!response.statusCode || response.statusCode >= 400) {
      response.resume();
      throw new HttpError(502, `The page answered ${response.statusCode ?? 'nothing'}`);
    }
    const type = String(response.headers['content-type'] ?? '');
    if (!/^(text\/html|application\/xhtml\+xml)\b/i.test(type)) {
      response.resume();
      throw new HttpError(415, 'The address is not a web page');
    }
    const body = await readCapped(response, deadline);
    return preview(url, type, decode(body, type));
  }
}

function parseTarget(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new HttpError(400, 'Give an absolute http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new HttpError(400, 'Only http and https addresses can be previewed');
  if (url.username || url.password)
    throw new HttpError(400, 'Addresses with credentials are not previewed');
  url.hash = '';
  return url;
}

async function pickAddress(
  url: URL,
  allowed: (address: string) => boolean,
  resolve: (hostname: string) => Promise<string[]>,
): Promise<string> {
  const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
  let addresses: string[];
  if (isIP(hostname)) addresses = [hostname];
  else {
    try {
      addresses = await resolve(hostname);
    } catch {
      throw new HttpError(502, 'The name could not be resolved');
    }
  }
  // Every answer must be allowed: a name with one private answer could be steered to it.
  const first = addresses[0];
  if (first === undefined || !addresses.every(allowed))
    throw new HttpError(403, 'This address may not be previewed');
  return first;
}

function get(url: URL, address: string, deadline: number): Promise<IncomingMessage> {
  // The connection goes to the address that was checked, so a second answer of the name
  // (DNS rebinding) cannot point it elsewhere.
  const pinned: LookupFunction = (_hostname, opts, callback) => {
    const family = isIP(address);
    if (opts.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(
      url,
      {
        method: 'GET',
        lookup: pinned,
        agent: false,
        headers: {
          Accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1',
          'Accept-Encoding': 'gzip, deflate, br',
          'User-Agent': 'TriboraLinkPreview/1.0',
        },
        timeout: Math.max(1, deadline - Date.now()),
      },
      resolve,
    );
    const timer = setTimeout(
      () => req.destroy(new HttpError(504, 'The page took too long')),
      Math.max(1, deadline - Date.now()),
    );
    req.on('response', () => clearTimeout(timer));
    req.on('timeout', () => req.destroy(new HttpError(504, 'The page took too long')));
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(
        error instanceof HttpError ? error : new HttpError(502, 'The page could not be fetched'),
      );
    });
    req.end();
  });
}

function readCapped(response: IncomingMessage, deadline: number): Promise<Buffer> {
  const declared = Number(response.headers['content-length'] ?? 0);
  if (declared > MAX_PAGE_BYTES) {
    response.destroy();
    return Promise.reject(new HttpError(413, 'The page is larger than 1 MB'));
  }
  const encoding = String(response.headers['content-encoding'] ?? 'identity').toLowerCase();
  let stream: Readable = response;
  if (encoding === 'gzip' || encoding === 'x-gzip') stream = response.pipe(createGunzip());
  else if (encoding === 'deflate') stream = response.pipe(createInflate());
  else if (encoding === 'br') stream = response.pipe(createBrotliDecompress());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const stop = (error: HttpError) => {
      if (settled) return;
      // Settled first: destroying the response reports its own abort on the way.
      settled = true;
      clearTimeout(timer);
      reject(error);
      response.destroy();
      stream.destroy();
    };
    const timer = setTimeout(
      () => stop(new HttpError(504, 'The page took too long')),
      Math.max(1, deadline - Date.now()),
    );
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counted after decompression, so a small compressed page cannot unpack into gigabytes.
      if (size > MAX_PAGE_BYTES) stop(new HttpError(413, 'The page is larger than 1 MB'));
      else chunks.push(chunk);
    });
    stream.on('end', () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
    });
    stream.on('error', () => stop(new HttpError(502, 'The page could not be read')));
    response.on('aborted', () => stop(new HttpError(502, 'The page could not be read')));
  });
}

function decode(body: Buffer, contentType: string): string {
  const charset = contentType.match(/charset=["']?([\w-]+)/i)?.[1] ?? 'utf-8';
  try {
    return new TextDecoder(charset).decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}

function absoluteHttp(list: string[], base: URL): string[] {
  const out: string[] = [];
  for (const item of list) {
    try {
      const url = new URL(item, base);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && !out.includes(url.href))
        out.push(url.href);
    } catch {
      // Not an address: left out.
    }
  }
  return out;
}

async function preview(url: URL, contentType: string, html: string): Promise<LinkPreview> {
  const parsed = await getPreviewFromContent({
    url: url.href,
    headers: { 'content-type': contentType },
    data: html,
  });
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return {
    url: url.href,
    title: 'title' in parsed ? text(parsed.title) : '',
    description: 'description' in parsed ? text(parsed.description) : '',
    images: absoluteHttp('images' in parsed ? parsed.images : [], url),
    favicons: absoluteHttp(parsed.favicons, url),
  };
}
