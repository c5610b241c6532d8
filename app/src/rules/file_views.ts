/**
 * How a patient file may be shown by the browser. Only the file's name decides, never the type
 * the server answered: a file shown in a tab is a document of the app's own origin, so nothing
 * that the browser would run or follow (markup, scripts, refreshes) is ever shown as itself.
 */

export type TabView = { kind: 'show'; type: string } | { kind: 'save' };

const TEXT = 'text/plain;charset=utf-8';

// Markup is shown as its text: as a document it could redirect the tab or run script.
const MARKUP = [
  'htm',
  'html',
  'shtml',
  'xht',
  'xhtml',
  'mht',
  'mhtml',
  'svg',
  'xml',
  'xsl',
  'xslt',
];

// Types every browser shows itself without running anything of the file's.
const SHOWN: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
  txt: TEXT,
  text: TEXT,
  log: TEXT,
  csv: TEXT,
  json: TEXT,
  md: TEXT,
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
  ...Object.fromEntries(MARKUP.map((extension) => [extension, TEXT])),
};

/** The extension of a file name, lower case; '' when it has none. */
function extensionOf(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

/**
 * The type a file is shown under in a tab of its own, or 'save' for one the browser cannot show
 * (a Word document, an unknown type): a browser saves those to the device's downloads, which
 * must not happen unless the doctor asks for a copy.
 */
export function tabView(name: string): TabView {
  const type = SHOWN[extensionOf(name)];
  return type ? { kind: 'show', type } : { kind: 'save' };
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * A page of our own that shows `frameAddress` (a blob address of a PDF) under the file's name: a
 * tab shows the last part of its address as its title, which for a blob is a random id. The
 * browser's PDF viewer runs in the frame, so no part of the file becomes this page.
 */
export function titledPage(name: string, frameAddress: string): string {
  const title = escapeHtml(name);
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>` +
    '<style>html,body{margin:0;height:100%;overflow:hidden}iframe{border:0;width:100%;height:100%}</style>' +
    `</head><body><iframe src="${escapeHtml(frameAddress)}" title="${title}"></iframe></body></html>`
  );
}
