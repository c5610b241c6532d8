/** Phones draw no preview (see media_check.ts); the sheet shows the permission texts instead. */
export function MediaPreview(_props: { preview: unknown }) {
  return null;
}
