// The one gateway to the backend's REST API: bearer token, JSON both ways, a time limit per
// request, and every non-success answer turned into an error fit to show to the rider.
// Holds no state; create instances freely. Never retries.
import { settings } from '../config/settings';
import type { PickedImage } from '../platform/device';
import { port, portIfInstalled } from '../platform/registry';
import { AppError } from '../core/appError';
import { field, isJsonMap, textForm, type JsonMap } from '../core/jsonMap';
import { debugLog } from '../core/log';
import { encodeJson } from '../core/realNumbers';
import { isolate } from '../core/texts/bidi';
import { t } from '../core/texts/catalogue';
import { withTimeout } from '../core/timeout';

export interface BackendConfig {
  /** Origin without a trailing slash; every path is appended unchanged. */
  readonly baseUrl: string;
  readonly requestTimeoutMs: number;
  readonly uploadTimeoutMs: number;
}

const REQUEST_TIMEOUT_MS = 20_000;
const UPLOAD_TIMEOUT_MS = 60_000;

/** The longest server reason shown to the rider; longer ones are cut. */
const MAX_REASON_LENGTH = 200;

/**
 * The decoded answer map, or the error its status and body call for. A 401 is an expired
 * session whatever its body says. Otherwise a body that is not a JSON object is an error
 * whatever the status; an empty body counts as {}.
 */
export function parse(status: number, bodyText: string): JsonMap {
  if (status === 401) {
    debugLog(`[BackendApi] Status 401, body: ${bodyText.substring(0, 500)}`);
    throw new AppError(t('common.sessionExpired'));
  }
  const text = bodyText === '' ? '{}' : bodyText;
  let decoded: unknown;
  let problem: unknown = null;
  try {
    decoded = JSON.parse(text);
    if (!isJsonMap(decoded)) problem = new TypeError(`expected a JSON object, got ${kindOf(decoded)}`);
  } catch (e) {
    problem = e;
  }
  if (problem !== null) {
    debugLog(`[BackendApi] JSON parse error: ${String(problem)}`);
    const shown = bodyText.length > 500 ? bodyText.substring(0, 500) : bodyText;
    debugLog(`[BackendApi] Status ${status}, body: ${shown}`);
    throw new AppError(t('common.badReplyStatus', { status: isolate(String(status)) }));
  }
  const map = decoded as JsonMap;
  if (status < 400) return map;
  const message = field(map, 'message');
  const reason = message !== undefined && message !== null ? message : field(map, 'error');
  const shown = reason === undefined || reason === null ? null : reasonText(reason);
  if (shown === null && reason !== undefined && reason !== null)
    debugLog(`[BackendApi] Status ${status}, reason not shown: ${textForm(reason).substring(0, 500)}`);
  throw new AppError(shown ?? t('common.httpStatus', { status: isolate(String(status)) }));
}

/**
 * A reason fit to show: a text, or a list of texts joined with ", ", as fitToShow makes it;
 * null for any other kind of value or a blank text.
 */
function reasonText(reason: unknown): string | null {
  const parts = Array.isArray(reason) ? reason : [reason];
  if (parts.length === 0 || !parts.every((p): p is string => typeof p === 'string')) return null;
  return fitToShow(
    parts
      .map((p) => fitToShow(p) ?? '')
      .filter((p) => p !== '')
      .join(', '),
  );
}

/**
 * A server's text as the rider may see it: without control or direction-override characters,
 * blanks collapsed, cut to MAX_REASON_LENGTH characters; null when nothing is left.
 */
export function fitToShow(text: string): string | null {
  const clean = text
    .replace(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (clean === '') return null;
  const chars = Array.from(clean);
  return chars.length <= MAX_REASON_LENGTH ? clean : `${chars.slice(0, MAX_REASON_LENGTH - 1).join('')}…`;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

const ALLOWED_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp'];

/** The extension of a path's last segment, with its dot; "" when it has none. */
function pathExtension(path: string): string {
  const clean = path.replace(/[?#].*$/, '');
  const base = clean.substring(clean.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.substring(dot);
}

/**
 * File name and content type of an uploaded image: the picked file's extension in lower
 * case when it is one we accept, else ".jpg". The uri is the file's path on a phone; on the
 * web it is a blob: or data: address, so the picked name is used.
 */
export function uploadNaming(image: Pick<PickedImage, 'uri' | 'name'>): { fileName: string; contentType: string } {
  const fromUri = /^(blob|data):/i.test(image.uri) ? '' : pathExtension(image.uri);
  const raw = (fromUri || pathExtension(image.name)).toLowerCase();
  const ext = ALLOWED_EXTENSIONS.includes(raw) ? raw : '.jpg';
  const contentType = ext === '.png' ? 'image/png' : ext === '.webp' ? 'image/webp' : 'image/jpeg';
  return { fileName: `upload${ext}`, contentType };
}

/** The device reports no network: a request is not worth sending, and a failed one is explained by it. */
function deviceOffline(): boolean {
  return portIfInstalled('network')?.isOnline() === false;
}

/** fetch, except that with the device offline it fails with the offline text, sent or not. */
async function fetchOnline(url: string, init: RequestInit): Promise<Response> {
  if (deviceOffline()) throw new AppError(t('web.offline'));
  try {
    return await fetch(url, init);
  } catch (e) {
    if (deviceOffline()) throw new AppError(t('web.offline'));
    throw e;
  }
}

export class BackendApi {
  private readonly config: BackendConfig;

  constructor(config: Partial<BackendConfig> = {}) {
    this.config = {
      baseUrl: config.baseUrl ?? settings.backendBaseUrl,
      requestTimeoutMs: config.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
      uploadTimeoutMs: config.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS,
    };
  }

  get(path: string): Promise<JsonMap> {
    return this.send('GET', path, undefined);
  }

  /** `headers` are sent beside the token and the content type (e.g. a booking's Idempotency-Key). */
  post(path: string, options: { body?: JsonMap | null; headers?: Readonly<Record<string, string>> } = {}): Promise<JsonMap> {
    return this.send('POST', path, encodeJson(options.body ?? {}), options.headers);
  }

  patch(path: string, body: JsonMap): Promise<JsonMap> {
    return this.send('PATCH', path, encodeJson(body));
  }

  put(path: string, body: JsonMap): Promise<JsonMap> {
    return this.send('PUT', path, encodeJson(body));
  }

  /** Sent without a body. */
  delete(path: string): Promise<JsonMap> {
    return this.send('DELETE', path, undefined);
  }

  /** Uploads an image as multipart form data and gives the stored file's URL. */
  async uploadFile(image: PickedImage, key: string): Promise<string> {
    const token = await this.getToken();
    const { fileName, contentType } = uploadNaming(image);
    const form = new FormData();
    form.append('key', key);
    if (image.file) {
      form.append('file', image.file.slice(0, image.file.size, contentType), fileName);
    } else {
      // React Native streams the part from the file itself.
      const part = { uri: image.uri, name: fileName, type: contentType };
      form.append('file', part as unknown as Blob, fileName);
    }
    const response = await withTimeout(
      fetchOnline(this.config.baseUrl + '/v1/uploads', {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      }),
      this.config.uploadTimeoutMs,
    );
    const answer = parse(response.status, await response.text());
    const url = field(answer, 'url');
    if (typeof url === 'string' && url !== '') return url;
    throw new AppError(t('common.noUploadUrl'));
  }

  async registerPushToken(token: string): Promise<void> {
    if (token === '') return;
    await this.post('/v1/notifications/register', { body: { token } });
  }

  /** The rider's ID token: the cached one, else a forced refresh. */
  private async getToken(): Promise<string> {
    const auth = port('auth');
    // Early in start-up the saved sign-in may still be on its way back.
    await auth.authStateReady().catch(() => undefined);
    if (auth.currentUser() === null) throw new AppError(t('common.sessionExpired'));
    try {
      const cached = await auth.getIdToken(false);
      if (cached) return cached;
    } catch {
      // fall through to a forced refresh
    }
    try {
      const fresh = await auth.getIdToken(true);
      if (fresh) return fresh;
    } catch {
      // reported below
    }
    throw new AppError(t('common.tokenFailed'));
  }

  private async send(
    method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
    path: string,
    body: string | undefined,
    extraHeaders: Readonly<Record<string, string>> = {},
  ): Promise<JsonMap> {
    const token = await this.getToken();
    const exchange = async (): Promise<{ status: number; text: string }> => {
      const response = await fetchOnline(this.config.baseUrl + path, {
        method,
        headers: { ...extraHeaders, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body,
      });
      return { status: response.status, text: await response.text() };
    };
    const { status, text } = await withTimeout(exchange(), this.config.requestTimeoutMs);
    return parse(status, text);
  }
}
