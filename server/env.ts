// Settings: the process environment first, then the repo's .env.local and .env files.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Parses KEY=VALUE lines; "#" starts a comment line, quotes around a value are dropped. */
export function parseDotenv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith('#')) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    let value = m[2];
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.length >= 2 && value.endsWith(quote)) {
      value = value.slice(1, -1);
      if (quote === '"') value = value.replace(/\\n/g, '\n').replace(/\\"/g, '"');
    } else {
      // an unquoted value may carry a trailing " # comment"
      value = value.replace(/\s+#.*$/, '').trim();
    }
    out[m[1]] = value;
  }
  return out;
}

function readIfPresent(file: string): Record<string, string> {
  return existsSync(file) ? parseDotenv(readFileSync(file, 'utf8')) : {};
}

/** Merged settings: process environment over .env.local over .env. */
export function loadSettings(
  root: string,
  env: Record<string, string | undefined> = process.env,
): Record<string, string> {
  const merged: Record<string, string> = {
    ...readIfPresent(join(root, '.env')),
    ...readIfPresent(join(root, '.env.local')),
  };
  for (const [key, value] of Object.entries(env)) if (value !== undefined) merged[key] = value;
  return merged;
}

/** Where answers point for the public site and for the pictures. */
export interface PublicAddresses {
  site: string;
  storage: string;
}

/** The port every address of the demo profile names. */
const PROFILE_PORT = 8787;

const LOOPBACK_AT = /^(https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])):(\d{1,5})(?=\/|$)/i;

function address(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${value}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new Error(`${name} must be a plain http(s) address, got "${value}"`);
  }
  // URL's own form percent-encodes quotes, spaces and angle brackets: safe inside JSON and HTML.
  return url.href.replace(/\/+$/, '');
}

/**
 * PUBLIC_SITE_URL and BASE_STORAGE, else BASE_URL with "/site" and "/storage", else this server on
 * localhost. A loopback address at the port the settings give this server (the profile's port when
 * the port is picked at start) follows the port it really listens on.
 */
export function publicAddresses(
  settings: Record<string, string | undefined>,
  listening: number,
): PublicAddresses {
  const configured = Number(settings.API_PORT || 0) || PROFILE_PORT;
  const follow = (value: string) =>
    value.replace(LOOPBACK_AT, (whole, start: string, port: string) =>
      Number(port) === configured ? `${start}:${listening}` : whole,
    );
  const base = settings.BASE_URL ? address('BASE_URL', settings.BASE_URL) : `http://localhost:${listening}`;
  const pick = (name: 'PUBLIC_SITE_URL' | 'BASE_STORAGE', path: string) =>
    follow(settings[name] ? address(name, settings[name]) : `${base}${path}`);
  return { site: pick('PUBLIC_SITE_URL', '/site'), storage: pick('BASE_STORAGE', '/storage') };
}
