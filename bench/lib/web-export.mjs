// Reading an Expo web export: which scripts the page loads at start-up, every script it ships, and
// their gzip weight.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function attributes(tag) {
  const attrs = {};
  for (const m of tag.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    attrs[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return attrs;
}

/**
 * Paths of the scripts index.html loads at start-up: `<script src>` plus the scripts it preloads
 * (`rel="preload" as="script"`, `rel="modulepreload"`), in page order, without duplicates.
 * Addresses on another origin are returned under `external`: they are not part of the export.
 */
export function startupScripts(html) {
  const local = [];
  const external = [];
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const m of withoutComments.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = attributes(m[2]);
    let ref;
    if (m[1].toLowerCase() === 'script') {
      ref = attrs.src;
    } else {
      const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
      const script =
        rel.includes('modulepreload') || (rel.includes('preload') && attrs.as === 'script');
      if (script) ref = attrs.href;
    }
    if (!ref) continue;
    if (/^([a-z][a-z0-9+.-]*:)?\/\//i.test(ref)) {
      if (!external.includes(ref)) external.push(ref);
      continue;
    }
    const clean = ref.replace(/[?#].*$/, '');
    const urlPath = clean.startsWith('/') ? clean : '/' + clean.replace(/^\.\//, '');
    if (!local.includes(urlPath)) local.push(urlPath);
  }
  return { local, external };
}

/** Every `.js` file under `_expo/static/js` of an export, as paths relative to the export. */
export function allScripts(dist) {
  const base = path.join(dist, '_expo', 'static', 'js');
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(path.relative(dist, full));
    }
  };
  if (existsSync(base)) walk(base);
  return found.sort();
}

/** Size in bytes of a file gzipped at level 9. */
export function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * Chunks a session loads only when an optional setting is given; their weight is reported apart
 * from the app's default-settings total. Matched on the chunk's file name (the module it splits).
 */
export const OPTIONAL_CHUNKS = [
  {
    name: 'Firebase SDK',
    when: 'push is configured (EXPO_PUBLIC_FIREBASE_*)',
    file: /^firebase_web_sdk-[0-9a-f]+\.js$/,
  },
];

/**
 * Start-up and total gzip weight of an export, with the files behind each figure. `all` counts
 * what a session with the default settings can load; `optional` lists the chunks of
 * `OPTIONAL_CHUNKS` found, which `all` leaves out.
 */
export function measureExport(dist) {
  const indexFile = path.join(dist, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`${indexFile} is missing`);
  const { local, external } = startupScripts(readFileSync(indexFile, 'utf8'));
  if (external.length) {
    throw new Error(`index.html loads scripts from elsewhere: ${external.join(', ')}`);
  }
  const startupFiles = local.map((urlPath) => {
    const file = path.join(dist, urlPath);
    if (!existsSync(file)) throw new Error(`index.html references ${urlPath}, not in the export`);
    return { file: urlPath.slice(1), gzip: gzipSize(file) };
  });
  if (!startupFiles.length) throw new Error(`${indexFile} references no script`);
  const files = [];
  const optional = [];
  for (const rel of allScripts(dist)) {
    const entry = { file: rel, gzip: gzipSize(path.join(dist, rel)) };
    const chunk = OPTIONAL_CHUNKS.find((c) => c.file.test(path.basename(rel)));
    if (chunk && !local.includes(`/${rel}`))
      optional.push({ ...entry, name: chunk.name, when: chunk.when });
    else files.push(entry);
  }
  const sum = (list) => list.reduce((total, f) => total + f.gzip, 0);
  return {
    startup: sum(startupFiles),
    all: sum(files),
    startupFiles,
    files,
    optional,
  };
}
