import { asMap, ParseError, type JsonMap } from '../../models/json';
import type { ScreenContext } from '../../utils/screen_context';
import { SettingsError } from '../../utils/settings';
import type { ApiResponse } from './api_response';
import { callUi } from './call_ui';
import { buildFormData, type FormFields } from './form_data';
import { RequestLimitError, restClientNew, SERVER_ERROR_MESSAGE } from './rest_client_new';

export const API_CRASHED_MESSAGE = 'API Crashed';

export interface StandardCallOptions<T> {
  context: ScreenContext | undefined;
  path: string;
  /** Default POST. */
  method?: 'POST' | 'GET';
  /** The POST body, in the order the server expects. */
  fields?: FormFields;
  /** Builds the result from a status "1" envelope; throwing means the reply was not understood. */
  result: (envelope: ApiResponse) => T;
  /** Default true; calls made while a screen starts up run without the overlay. */
  overlay?: boolean;
  /** Default true; false for calls whose screens show the outcome themselves. */
  dialogOnStatusFailure?: boolean;
}

// Only our own messages are safe to print: other errors may quote what they failed to read.
function describeFailure(error: unknown): string {
  // axios loads with the first request, so its errors are recognised by their flag.
  if ((error as { isAxiosError?: boolean } | null)?.isAxiosError) {
    const { code, message } = error as { code?: string; message: string };
    return `${code ?? 'no reply'} ${message}`;
  }
  if (
    error instanceof ParseError ||
    error instanceof SettingsError ||
    error instanceof RequestLimitError
  ) {
    return error.message;
  }
  return error instanceof Error ? error.name : typeof error;
}

/**
 * One server operation: send the form, show the overlay while waiting, and answer the result of
 * a status "1" reply. Every failure is told to the user in an alert and answered as `undefined`;
 * nothing is thrown.
 */
export async function standardCall<T>(options: StandardCallOptions<T>): Promise<T | undefined> {
  const { context, path, method = 'POST', dialogOnStatusFailure = true } = options;
  const overlay = (options.overlay ?? true) && context?.overlay !== false;
  const ui = callUi();
  let shown = false;
  const progressKey = {};
  const show = () => {
    ui.showLoading(context);
    shown = true;
  };
  // The overlay goes before any dialog, exactly once per show.
  const hide = () => {
    if (!shown) return;
    shown = false;
    ui.endProgress(progressKey);
    ui.hideLoading(context);
  };
  const crashed = (error: unknown) => {
    hide();
    console.log(`${method} ${path}: ${API_CRASHED_MESSAGE} (${describeFailure(error)})`);
    ui.showAlert(context, API_CRASHED_MESSAGE);
    return undefined;
  };

  let envelope: ApiResponse;
  try {
    const fields = options.fields ?? [];
    const client = restClientNew();
    if (method === 'GET') {
      if (overlay) show();
      envelope = await client.get(path);
    } else {
      const upload = fields.some(([, value]) => value !== undefined && typeof value !== 'string');
      const body = await buildFormData(fields);
      if (overlay) show();
      envelope = await client.post(path, body, {
        upload,
        // The doctor sees how far a file has gone instead of a spinner that never changes.
        onUploadProgress:
          upload && overlay ? (fraction) => ui.showProgress(progressKey, fraction) : undefined,
      });
    }
  } catch (error) {
    return crashed(error);
  }

  if (!envelope.isSuccess) {
    hide();
    console.log(`${method} ${path}: status ${envelope.status ?? 'absent'}`);
    if (dialogOnStatusFailure) {
      // A failure without words would leave the doctor with an empty alert.
      ui.showAlert(context, envelope.message || SERVER_ERROR_MESSAGE);
    }
    return undefined;
  }

  let result: T;
  try {
    result = options.result(envelope);
  } catch (error) {
    return crashed(error);
  }
  hide();
  return result;
}

/** The record parsed from the envelope's `object`. */
export function resultFromObject<T>(fromMap: (map: JsonMap) => T): (envelope: ApiResponse) => T {
  return (envelope) => fromMap(asMap(envelope.object, '"object"'));
}

/** The records parsed from the envelope's `data` list, in order. */
export function resultFromDataList<T>(
  fromMap: (map: JsonMap) => T,
): (envelope: ApiResponse) => T[] {
  return (envelope) => {
    if (!Array.isArray(envelope.data)) throw new ParseError('"data" is not a list');
    return envelope.data.map((item, i) => fromMap(asMap(item, `"data"[${i}]`)));
  };
}

/** The envelope's `message` text (empty text when the server sent none). */
export function resultFromMessage(envelope: ApiResponse): string {
  return envelope.message ?? '';
}

/** The envelope's `object`, unparsed (undefined when the server sent none). */
export function resultRawObject(envelope: ApiResponse): unknown {
  return envelope.object;
}
