import { InputError } from './envelope.ts';

/** A file part, as written to a temporary file while the body was read. */
export interface FormFile {
  field: string;
  filename: string;
  mimetype: string;
  /** The temporary file; removed after the answer unless the handler moved it into place. */
  path: string;
  size: number;
}

/** The text fields and files of one request body, in the order they were sent. */
export class Form {
  private readonly fields = new Map<string, string[]>();
  readonly files: FormFile[] = [];

  add(name: string, value: string): void {
    const values = this.fields.get(name);
    if (values) values.push(value);
    else this.fields.set(name, [value]);
  }

  addFile(file: FormFile): void {
    this.files.push(file);
  }

  /** The first value sent under `name`, as sent. */
  text(name: string): string | undefined {
    return this.fields.get(name)?.[0];
  }

  /** Every value of a repeated field (the app names them "...[]"). */
  texts(name: string): string[] {
    return [...(this.fields.get(name) ?? [])];
  }

  /** The value of a field the call cannot do without; a missing or empty one is refused. */
  required(name: string): string {
    const value = this.text(name);
    if (value === undefined || value === '')
      throw new InputError(`The field "${name}" is missing.`);
    return value;
  }

  file(name: string): FormFile | undefined {
    return this.files.find((file) => file.field === name);
  }
}
