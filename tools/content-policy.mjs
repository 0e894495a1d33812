// Runs after the production build (after first-page-hints): writes into
// index.html the page's Content-Security-Policy, made from the installation's
// settings. Scripts come only from the app itself (and the maps loader's host
// when the installation has a maps key); inline script runs only if its exact
// text is hashed here, which covers the build's own; the page connects only
// to the app and the configured server roots; images come only from the app,
// the server roots and the bird guide's image hosts. Whatever text the servers
// or the guide send, nothing else runs or loads on the app's origin, where the
// sealed credentials live.
// Usage: node tools/content-policy.mjs [build folder]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtIndex } from './serve-static.mjs';

/** The maps platform's script loader, and the host its geocoder answers from. */
export const MAPS_HOST = 'https://maps.googleapis.com';

/** "https://host[:port]" of an absolute http(s) address; null for a path on the app's own origin or anything else. */
export function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The host part of a tile address template, with a "{s}" subdomain as a wildcard: "https://*.tiles.example". */
export function tileSource(template) {
  const found = /^(https?):\/\/([^/]+)/.exec(template ?? '');
  if (!found) return null;
  const host = found[2].replace(/^\{s\}\./, '*.');
  return /^[\w.*-]+(:\d+)?$/.test(host) ? `${found[1]}://${host}` : null;
}

/**
 * The build loads its style sheet as print-only and switches it on from an
 * inline handler, so that it does not hold up the first paint. A handler can
 * run under a policy only with 'unsafe-hashes', which older web views do not
 * know: the switch moves into a script of its own right behind the sheet.
 */
const DEFERRED_SHEET = /(<link\b[^>]*\bmedia="print")\s+onload="this\.media='all'"([^>]*>)/gi;
const SHEET_SWITCH =
  "<script>(function (link) { function on() { link.media = 'all'; } if (link.sheet) on(); else link.addEventListener('load', on); })(document.currentScript.previousElementSibling);</script>";

export function withoutInlineHandlers(html) {
  const moved = html.replace(DEFERRED_SHEET, (_, start, end) => start + end + SHEET_SWITCH);
  const left = /<[^>]+\son[a-z]+=/i.exec(moved.replace(/<script\b[\s\S]*?<\/script>/gi, ''));
  if (left) throw new Error(`an inline event handler cannot run under the content policy: ${left[0]}`);
  return moved;
}

/** The sha256 source of each inline script's exact text. */
export function inlineScriptHashes(html) {
  const hash = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  return [...new Set([...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(([, text]) => hash(text)))];
}

/** The policy text for these settings and this built page. */
export function contentPolicy(settings, html) {
  const unique = (list) => [...new Set(list.filter(Boolean))];
  const servers = unique([settings.api, settings.apiProxy, settings.fgd].map(originOf));
  const guideImages = unique([originOf(settings.fgd), ...(settings.fgdImageHosts ?? []).map(originOf)]);
  const reports = settings.errorReportingDsn ? originOf(settings.errorReportingDsn) : null;
  const maps = settings.googleMapsToken ? [MAPS_HOST] : [];
  const scripts = inlineScriptHashes(html);
  const directives = [
    ["default-src", ["'self'"]],
    ['script-src', ["'self'", ...scripts, ...maps]],
    // The screen kit sets styles on its elements and in its own style sheets at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', 'blob:', ...servers, ...guideImages, tileSource(settings.mapTileUrl)])],
    ['connect-src', unique(["'self'", ...servers, reports, ...maps])],
    ['font-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/gi;

/**
 * index.html with the policy (in place of an earlier one) right behind the
 * character set, before anything it governs, save the fetch of the page's own
 * start-up scripts. With a policy meta in the page, Chromium requested the main
 * script, at the end of the body, only once the parser reached it, some 30 ms
 * later on a slow phone; a module preload ahead of the policy is requested at
 * once. Running the script is still the policy's to allow.
 */
export function withPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([\w.-]+\.js)"[^>]*>/gi)]
    .filter(([tag]) => /\btype="module"/i.test(tag))
    .map((found) => found[1]);
  // Ahead of the base element too, so named from the base: a deep link's address would resolve a bare name elsewhere.
  const base = /<base href="([^"]*\/)"/i.exec(html)?.[1] ?? '';
  const early = scripts.map((file) => `<link rel="modulepreload" href="${base}${file}">`);
  const cleaned = early.reduce((text, link) => text.replaceAll(link, ''), html.replace(POLICY_META, ''));
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(cleaned);
  if (!charset) throw new Error('index.html has no character set to place the policy after');
  const at = charset.index + charset[0].length;
  return cleaned.slice(0, at) + early.join('') + meta + cleaned.slice(at);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { dir, indexFile } = builtIndex();
  let settings;
  try {
    const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
    const out = execFileSync(process.execPath, [join(root, 'tools', 'installation-config.mjs'), '--web'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    settings = JSON.parse(out);
  } catch {
    process.exit(1); // installation-config has said why
  }
  let html;
  try {
    html = withoutInlineHandlers(readFileSync(indexFile, 'utf8'));
  } catch (error) {
    console.error(`content-policy: ${error.message}`);
    process.exit(1);
  }
  const policy = contentPolicy(settings, html);
  writeFileSync(indexFile, withPolicy(html, policy));
  console.log(`content-policy: ${policy}`);
}
