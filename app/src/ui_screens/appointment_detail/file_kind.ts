/** How a patient file can be shown inside the app, if at all. */
export type InAppView = 'image' | 'pdf';

export interface FileKind {
  /** The type as the doctor reads it: "PDF", "PNG"; "File" when the name has no extension. */
  label: string;
  view?: InAppView;
  mimeType?: string;
}

const KINDS: Record<string, { view?: InAppView; mimeType: string }> = {
  pdf: { view: 'pdf', mimeType: 'application/pdf' },
  png: { view: 'image', mimeType: 'image/png' },
  jpg: { view: 'image', mimeType: 'image/jpeg' },
  jpeg: { view: 'image', mimeType: 'image/jpeg' },
  gif: { view: 'image', mimeType: 'image/gif' },
  webp: { view: 'image', mimeType: 'image/webp' },
};

/** The file's type from its name (the part after the last dot of its last path segment). */
export function fileKind(name: string): FileKind {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  if (!/^[a-z0-9]{1,8}$/.test(extension)) return { label: 'File' };
  return { label: extension.toUpperCase(), ...KINDS[extension] };
}

/** "512 B", "820 KB", "4.6 MB": decimal units, as file sizes are told to people. */
export function sizeText(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} KB`;
  const mb = bytes / 1_000_000;
  return `${mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
}

/** A downloaded file ready to show: an address the viewer can load, released when it closes. */
export interface StoredFile {
  uri: string;
  /** What a tab of its own opens, where that differs (a PDF under a page titled with its name). */
  tabUri?: string;
  release(): void;
}
