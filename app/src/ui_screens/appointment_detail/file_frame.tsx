/** Phones show documents other than images with the system viewer: no frame here. */
export function FileFrame(_props: { uri: string; title: string }) {
  return null;
}
