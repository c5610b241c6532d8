import {
  asMap,
  optionalList,
  optionalText,
  ParseError,
  textFields,
  textFieldsToMap,
} from '../../models/json';
import type { JsonMap } from '../../models/json';

const BANNER_KEYS = ['id', 'banner', 'created_at', 'updated_at'] as const;
type BannerKey = (typeof BANNER_KEYS)[number];

/** One banner entry of the envelope; no screen reads them, they are kept for completeness. */
export class Banner {
  readonly id?: string;
  readonly banner?: string;
  readonly created_at?: string;
  readonly updated_at?: string;

  constructor(fields: { [K in BannerKey]?: string } = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): Banner {
    return new Banner(textFields(map, BANNER_KEYS));
  }

  toMap(): JsonMap {
    return textFieldsToMap(this, BANNER_KEYS);
  }
}

/**
 * The server's status is a number on some paths and text on others; both forms of 1 mean success.
 * Anything that is not a plain JSON scalar is not an envelope we understand.
 */
function statusText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new ParseError('"status" is not a scalar');
}

/** The envelope of every server reply; `status` "1" means success. */
export class ApiResponse {
  readonly status?: string;
  readonly message?: string;
  /** The payload of most calls, unparsed. */
  readonly object?: unknown;
  readonly token?: string;
  /** The payload of list-type calls, unparsed. */
  readonly data?: unknown;
  /** Present only when the reply had a non-null "banner". */
  readonly banner?: Banner[];

  constructor(fields: {
    status?: string;
    message?: string;
    object?: unknown;
    token?: string;
    data?: unknown;
    banner?: Banner[];
  }) {
    this.status = fields.status;
    this.message = fields.message;
    this.object = fields.object;
    this.token = fields.token;
    this.data = fields.data;
    if (fields.banner !== undefined) this.banner = fields.banner;
  }

  /** Parses the top-level JSON value of a reply; throws `ParseError` when it is not an envelope. */
  static fromMap(json: unknown): ApiResponse {
    const map = asMap(json, 'reply');
    return new ApiResponse({
      status: statusText(map.status),
      message: optionalText(map, 'message'),
      object: map.object ?? undefined,
      token: optionalText(map, 'token'),
      data: map.data ?? undefined,
      banner: optionalList(map, 'banner', Banner.fromMap),
    });
  }

  toMap(): JsonMap {
    const out: JsonMap = {
      status: this.status ?? null,
      message: this.message ?? null,
      object: this.object ?? null,
      token: this.token ?? null,
      data: this.data ?? null,
    };
    if (this.banner !== undefined) out.banner = this.banner.map((entry) => entry.toMap());
    return out;
  }

  get isSuccess(): boolean {
    return this.status === '1';
  }
}
