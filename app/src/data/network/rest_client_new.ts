import type {
  AxiosError,
  AxiosRequestConfig,
  AxiosInstance,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';

import { ParseError } from '../../models/json';
import { apiBaseUrl, requestTimeoutMs } from '../../utils/settings';
import { ApiResponse } from './api_response';
import { buildFormData, type FormFields } from './form_data';

export const SERVER_ERROR_MESSAGE = 'Server error please try again later!';

/** The largest JSON answer read; a bigger one would freeze the page while it is decoded. */
export const MAX_REPLY_BYTES = 20 * 1024 * 1024;
/** Sending a file over a slow link takes longer than any other call. */
export const UPLOAD_TIMEOUT_FACTOR = 4;

/** A call that ran past its time limit, or whose answer was larger than the client reads. */
export class RequestLimitError extends Error {
  override name = 'RequestLimitError';
}

export interface PostOptions {
  /** The body carries files: the longer time limit applies. */
  upload?: boolean;
  /** Share of the body sent so far, 0 to 1, as the HTTP client reports it. */
  onUploadProgress?: (fraction: number) => void;
}

// Credentials may travel in headers of replies (cookies) or of future requests; the log shows
// that the header was there, never its value.
const SECRET_HEADER = /auth|cookie|token|secret|session|api[-_]?key|password/i;

// axios is a quarter of the sign-in page's script; it loads with the first request instead, in a
// chunk of its own on the web, so the first screen paints sooner.
let axiosLoading: Promise<AxiosStatic> | undefined;
function loadAxios(): Promise<AxiosStatic> {
  // A failed load (offline while the chunk was fetched) is retried by the next request.
  axiosLoading ??= import('axios')
    .then((m) => (m.default ?? m) as AxiosStatic)
    .catch((error: unknown) => {
      axiosLoading = undefined;
      throw error;
    });
  return axiosLoading;
}

function headersForLog(axios: AxiosStatic, headers: unknown): string {
  const plain = axios.AxiosHeaders.from((headers ?? {}) as Record<string, string>).toJSON();
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain)) {
    shown[name] = SECRET_HEADER.test(name) ? '[hidden]' : value;
  }
  return JSON.stringify(shown);
}

function describeRequest(http: AxiosInstance, config: InternalAxiosRequestConfig | undefined) {
  if (!config) return 'request';
  return `${(config.method ?? 'get').toUpperCase()} ${http.getUri(config)}`;
}

// Only the method, address, status, headers and the error's own text are printed: request data
// holds passwords and the access token, replies hold the doctor's and patients' records.
function installLog(axios: AxiosStatic, http: AxiosInstance) {
  http.interceptors.request.use((config) => {
    console.log(
      `--> ${describeRequest(http, config)} headers: ${headersForLog(axios, config.headers)}`,
    );
    return config;
  });
  http.interceptors.response.use(
    (response: AxiosResponse) => {
      console.log(
        `<-- ${response.status} ${describeRequest(http, response.config)} headers: ${headersForLog(axios, response.headers)}`,
      );
      return response;
    },
    (error: AxiosError) => {
      const code = error.code ? `${error.code} ` : '';
      console.log(`<-- failed ${describeRequest(http, error.config)}: ${code}${error.message}`);
      return Promise.reject(error);
    },
  );
}

/** Parses a success body; V8's JSON errors quote the body, so they are not passed on. */
function envelopeOf(body: unknown): ApiResponse {
  let json: unknown;
  try {
    json = JSON.parse(String(body));
  } catch {
    throw new ParseError('reply body is not JSON');
  }
  return ApiResponse.fromMap(json);
}

function failureEnvelope(message: string): ApiResponse {
  return new ApiResponse({ status: '0', token: '', message });
}

/**
 * The one HTTP client of the app. Every reply becomes an `ApiResponse`; a missing or unreadable
 * reply rejects.
 */
export class RestClientNew {
  private http: Promise<AxiosInstance> | undefined;

  constructor(private readonly baseURL: string = apiBaseUrl()) {}

  private client(): Promise<AxiosInstance> {
    this.http ??= loadAxios().then((axios) => {
      const http = axios.create({
        baseURL: this.baseURL,
        // Every status is judged below, and the body is decoded here, not by axios.
        validateStatus: () => true,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
      });
      installLog(axios, http);
      return http;
    });
    this.http.catch(() => {
      this.http = undefined;
    });
    return this.http;
  }

  /** POSTs a multipart form body. */
  async post(
    path: string,
    body: FormFields | FormData,
    options: PostOptions = {},
  ): Promise<ApiResponse> {
    const data = body instanceof FormData ? body : await buildFormData(body);
    const http = await this.client();
    const timeout = requestTimeoutMs() * (options.upload ? UPLOAD_TIMEOUT_FACTOR : 1);
    const response = await withinLimits(timeout, (config) =>
      http.post<string>(path, data, {
        ...config,
        onUploadProgress: ({ loaded, total }) => {
          console.log(`Sent  = ${loaded} Left = ${total === undefined ? '?' : total - loaded}`);
          if (total) options.onUploadProgress?.(Math.min(1, loaded / total));
        },
      }),
    );
    const { status } = response;
    if (status >= 200 && status < 300) return envelopeOf(response.data);
    if (status === 404) return failureEnvelope(String(response.data ?? ''));
    return failureEnvelope(SERVER_ERROR_MESSAGE);
  }

  /** GETs without a body. */
  async get(path: string): Promise<ApiResponse> {
    const http = await this.client();
    const response = await withinLimits(requestTimeoutMs(), (config) =>
      http.get<string>(path, config),
    );
    const { status } = response;
    if (status >= 200 && status < 300) return envelopeOf(response.data);
    return failureEnvelope(SERVER_ERROR_MESSAGE);
  }
}

type LimitConfig = Pick<AxiosRequestConfig, 'signal' | 'maxContentLength' | 'onDownloadProgress'>;

/**
 * Runs one request under a time limit for the whole exchange (not only for a silent socket) and a
 * limit on the answer's size. Node's adapter enforces `maxContentLength` itself; the browser's and
 * the phones' XMLHttpRequest do not, so the download progress aborts there as soon as the
 * answer passes the limit, before anything tries to decode it.
 */
async function withinLimits(
  timeoutMs: number,
  send: (config: LimitConfig) => Promise<AxiosResponse<string>>,
): Promise<AxiosResponse<string>> {
  const controller = new AbortController();
  let failure: RequestLimitError | undefined;
  const stop = (error: RequestLimitError) => {
    failure ??= error;
    controller.abort();
  };
  const tooLarge = () => new RequestLimitError(`reply larger than ${MAX_REPLY_BYTES} bytes`);
  const timer = setTimeout(
    () => stop(new RequestLimitError(`no answer within ${timeoutMs} ms`)),
    timeoutMs,
  );
  try {
    const response = await send({
      signal: controller.signal,
      maxContentLength: MAX_REPLY_BYTES,
      onDownloadProgress: ({ loaded }) => {
        if (loaded > MAX_REPLY_BYTES) stop(tooLarge());
      },
    });
    if (typeof response.data === 'string' && response.data.length > MAX_REPLY_BYTES) {
      throw tooLarge();
    }
    return response;
  } catch (error) {
    if (failure) throw failure;
    if ((error as { message?: string } | null)?.message?.includes('maxContentLength')) {
      throw tooLarge();
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

let shared: RestClientNew | undefined;

/** The shared client, created at first use with the configured API root. */
export function restClientNew(): RestClientNew {
  shared ??= new RestClientNew();
  return shared;
}
