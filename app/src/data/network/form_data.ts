/**
 * A file to upload. Phones hand React Native's FormData the file's `uri` and it streams the file
 * itself; the web and Node need the bytes (`blob`), which are fetched from `uri` when not given.
 */
export interface FilePart {
  uri: string;
  name: string;
  type?: string;
  blob?: Blob;
}

/**
 * A form body in the order the server expects. Entries whose value is undefined are left out;
 * keys may repeat (list values go as repeated "name[]" fields, in order).
 */
export type FormFields = readonly (readonly [key: string, value: string | FilePart | undefined])[];

const DEFAULT_TYPE = 'application/octet-stream';

// React Native's FormData is the only one with `getParts`; it takes { uri, name, type } objects.
function isReactNativeForm(form: FormData): boolean {
  return typeof (form as unknown as { getParts?: unknown }).getParts === 'function';
}

async function bytesOf(part: FilePart): Promise<Blob> {
  let blob = part.blob;
  if (!blob) {
    const response = await fetch(part.uri);
    if (!response.ok) throw new Error(`Reading the file "${part.name}" failed: ${response.status}`);
    blob = await response.blob();
  }
  // The server reads the part's content type; a picked file may come without one.
  return part.type && blob.type !== part.type ? blob.slice(0, blob.size, part.type) : blob;
}

/** Builds the multipart body; fails when a file cannot be read. */
export async function buildFormData(fields: FormFields): Promise<FormData> {
  const form = new FormData();
  const native = isReactNativeForm(form);
  for (const [key, value] of fields) {
    if (value === undefined) continue;
    if (typeof value === 'string') {
      form.append(key, value);
    } else if (native) {
      const part = { uri: value.uri, name: value.name, type: value.type ?? DEFAULT_TYPE };
      form.append(key, part as unknown as Blob);
    } else {
      form.append(key, await bytesOf(value), value.name);
    }
  }
  return form;
}
