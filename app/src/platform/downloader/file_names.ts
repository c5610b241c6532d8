const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
// Characters that some file systems refuse or that shells and viewers treat specially.
const AWKWARD = /[<>:"|?*]/g;
const MAX_LENGTH = 120;

/**
 * A name that is safe to store a file under: no directories, no "..", no hidden name, no control
 * characters, not empty, not too long (the extension is kept when shortening).
 */
export function safeFileName(raw: string | null | undefined): string {
  const last = (raw ?? '').split(/[\\/]/).pop() ?? '';
  let name = last.replace(CONTROL, '').replace(AWKWARD, '_').trim().replace(/^\.+/, '').trim();
  if (!name) name = 'download';
  if (name.length > MAX_LENGTH) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_LENGTH - ext.length) + ext;
  }
  return name;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The name a server gives in a content-disposition header, if any. */
export function dispositionName(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended) return decode(extended[2].trim());
  const quoted = /filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header);
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1');
  const bare = /filename\s*=\s*([^;\s]+)/i.exec(header);
  return bare ? bare[1] : null;
}

/** The address's last path segment, decoded. */
export function addressName(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/, 1)[0];
  }
  return decode(path.split('/').pop() ?? '');
}

/** The safe name for a download: the server's own name when it gives one, else the address's. */
export function downloadFileName(url: string, contentDisposition?: string | null): string {
  return safeFileName(dispositionName(contentDisposition) || addressName(url));
}

/** `name`, or `name (1).ext`, `name (2).ext`... whichever is not taken yet. */
export function uniqueFileName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!taken.has(candidate)) return candidate;
  }
}
