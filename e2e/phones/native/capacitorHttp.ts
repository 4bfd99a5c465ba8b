/*
 * Answers a page's HTTP call by sending it over the shell's network and shaping the outcome the
 * way Android or iOS would. The plugin method copies the headers, has the body built from the
 * call's data, sends both, and passes the answer to the response builder of the phone's platform.
 * Building the body may rewrite Content-Type in that same headers object, so it has to come before
 * the send. Whatever is thrown on the way is turned into a rejection in the platform's wording.
 * Nothing is kept between calls.
 */
import { randomUUID } from 'node:crypto';
import { WireFailure, type WireResponse } from '../network.ts';
import type { ShellOs } from '../pluginHeaders.ts';
import { type NativePlugin, type Options, optionText, PluginReject } from './plugin.ts';

// CapacitorHttp.request, real HTTP through the shell's network, as the two native sides do it:
// Android: @capacitor/android .../plugin/CapacitorHttp.java, plugin/util/HttpRequestHandler.java,
// plugin/util/CapacitorHttpUrlConnection.java. iOS: @capacitor/ios .../Plugins/CapacitorHttp.swift,
// HttpRequestHandler.swift, CapacitorUrlRequest.swift.

type FormEntry = { key: string; value: string; type: string; contentType?: string; fileName?: string };

/**
 * Header names match without regard to case, whatever spelling the page used; the first match in
 * insertion order wins, and undefined means there is none.
 */
const headerNamed = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

function setHeader(headers: Record<string, string>, name: string, value: string) {
  // Other spellings go first: with "content-type" left beside a new "Content-Type", the request
  // would carry two values. The caller's object is changed in place.
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}

function boundaryOf(contentType: string): string | undefined {
  const at = contentType.indexOf('boundary=');
  if (at === -1) return undefined;
  // For `multipart/form-data; boundary="abc"; charset=utf-8` the slice leaves `"abc";
  // charset=utf-8`, the split `"abc"`, and the next line strips the quotes to give abc. An empty
  // boundary comes back as '', which the callers treat like a missing one.
  let boundary = contentType.slice(at + 'boundary='.length).split(';')[0]!;
  if (boundary.startsWith('"') && boundary.endsWith('"')) boundary = boundary.slice(1, -1);
  return boundary;
}

// CapacitorHttpUrlConnection.writeFormDataRequestBody / CapacitorUrlRequest.getRequestDataFromFormData.
function multipart(entries: FormEntry[], boundary: string): Buffer {
  const parts: Buffer[] = [];
  // Parts keep the order of the entries. An entry whose type is neither "string" nor "base64File"
  // adds nothing to the body.
  for (const entry of entries) {
    if (entry.type === 'string') {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"\r\n\r\n`));
      parts.push(Buffer.from(entry.value, 'utf8'), Buffer.from('\r\n'));
    } else if (entry.type === 'base64File') {
      parts.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\n` +
            `Content-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
        ),
      );
      // The content is decoded first, so the part holds the file's raw bytes, as its "binary"
      // transfer encoding says.
      parts.push(Buffer.from(entry.value, 'base64'), Buffer.from('\r\n'));
    }
  }
  // The closing delimiter, with its two trailing dashes, is written even for an empty list.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(parts);
}

/**
 * { a: 'x y', b: [1, 2] } becomes a=x%20y&b=1%2C2: a space is %20 rather than +, and an array is
 * first joined with commas by String.
 */
const formEncoded = (data: Record<string, unknown>) =>
  Object.entries(data)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');

/** The bytes the phone writes for `data`, and the headers it ends up with. */
function requestBody(os: ShellOs, options: Options, headers: Record<string, string>): Buffer {
  const data = options.data;
  const dataType = optionText(options, 'dataType');
  const contentType = headerNamed(headers, 'Content-Type');
  if (data === undefined || data === null) return Buffer.alloc(0);
  // Android writes no body at all without a content type (setRequestBody), iOS likewise (setRequestBody).
  if (!contentType) return Buffer.alloc(0);
  if (os === 'android') {
    // On Android the content type is looked at before dataType, so a JSON type wins even over
    // 'file'. Text is taken as already serialised; stringifying it again would wrap it in quotes.
    if (contentType.includes('application/json')) {
      return Buffer.from(typeof data === 'string' ? data : JSON.stringify(data), 'utf8');
    }
    if (dataType === 'file') return Buffer.from(String(data), 'base64');
    if (contentType.includes('application/x-www-form-urlencoded')) {
      return Buffer.from(
        typeof data === 'object' && !Array.isArray(data)
          ? formEncoded(data as Record<string, unknown>)
          : String(data),
      );
    }
    if (dataType === 'formData') {
      let boundary = boundaryOf(contentType);
      if (!boundary) {
        boundary = randomUUID();
        // The receiver splits the body by the boundary named in the header, so a generated one
        // must go into both.
        setHeader(headers, 'Content-Type', `multipart/form-data; boundary=${boundary}`);
      }
      return multipart(data as FormEntry[], boundary);
    }
    return Buffer.from(String(data), 'utf8');
  }
  // On iOS dataType comes first: base64 data marked 'file' is decoded even under application/json,
  // where Android would send the base64 text itself.
  if (dataType === 'file') return Buffer.from(String(data), 'base64');
  if (dataType === 'formData') {
    if (!Array.isArray(data))
      throw new PluginReject('Data must be an array for FormData', 'serializationError');
    let boundary = boundaryOf(contentType);
    if (!boundary) {
      // Foundation writes UUIDs in upper case, Java in lower case.
      boundary = randomUUID().toUpperCase();
      setHeader(headers, 'Content-Type', `multipart/form-data; boundary=${boundary}`);
    }
    return multipart(data as FormEntry[], boundary);
  }
  // Text goes out unchanged under any content type; other values need a JSON or form type, so an
  // object sent as text/plain is rejected below.
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  if (contentType.includes('application/json')) return Buffer.from(JSON.stringify(data), 'utf8');
  if (contentType.includes('application/x-www-form-urlencoded'))
    return Buffer.from(formEncoded(data as Record<string, unknown>));
  throw new PluginReject(`[ data ] argument could not be parsed for content type [ ${contentType} ]`);
}

/** HttpRequestHandler.parseJSON (Android): a few literal forms by pattern, else an object or array, else the text. */
function androidParseJson(input: string): unknown {
  const text = input.trim();
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (text.length === 0) return '';
  // Only the outer quotes are removed; escapes inside stay as written, so a \n in the JSON string
  // remains a backslash and an n.
  if (/^".*"$/.test(text)) return text.slice(1, -1);
  if (/^-?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^-?\d+(\.\d+)?$/.test(text)) return Number.parseFloat(text);
  try {
    const value: unknown = JSON.parse(text);
    // A scalar the patterns above missed stays text: 1e3 parses as a number but is returned as
    // "1e3".
    return typeof value === 'object' && value !== null ? value : text;
  } catch {
    // The untrimmed input, unlike the branches above.
    return input;
  }
}

// readStreamAsString reads line by line and joins the lines with the line separator.
const androidText = (body: Buffer) =>
  body
    .toString('utf8')
    .split(/\r\n|\n|\r/)
    .join('\n');

function androidResponse(answer: WireResponse) {
  const headers: Record<string, string> = {};
  for (const [name, value] of answer.rawHeaders)
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  const contentType = headerNamed(headers, 'Content-Type');
  const isJson = contentType?.includes('application/json') ?? false;
  // readData: an error answer (400 and above) comes from the error stream; JSON is parsed either way.
  const data = isJson ? androidParseJson(androidText(answer.body)) : androidText(answer.body);
  // An error status still resolves the call: a 404 arrives as a normal result with error: true,
  // not as a rejection.
  return {
    status: answer.status,
    headers,
    url: answer.url,
    data,
    ...(answer.status >= 400 ? { error: true } : {}),
  };
}

function iosResponse(answer: WireResponse, responseType: string) {
  // Header names lowercased (lowerCaseHeaderDictionary); allHeaderFields joins repeated ones.
  const headers: Record<string, string> = {};
  for (const [name, value] of answer.rawHeaders) {
    const key = name.toLowerCase();
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  }
  const contentType = (headers['content-type'] ?? 'application/default').toLowerCase();
  let data: unknown;
  // A JSON content type outranks the requested responseType, so asking for 'arraybuffer' still
  // yields parsed JSON; responseType 'json' in turn forces parsing of any other type. An empty
  // body fails to parse and takes the catch.
  if (contentType.includes('application/json') || responseType === 'json') {
    try {
      data = JSON.parse(answer.body.toString('utf8'));
    } catch {
      // tryParseJson hands back the error's description as the data.
      data = 'The data couldn’t be read because it isn’t in the correct format.';
    }
  } else if (responseType === 'arraybuffer' || responseType === 'blob') {
    data = answer.body.toString('base64');
  } else {
    // Without fatal, bad bytes would decode to replacement characters and the catch would never
    // run.
    const text = new TextDecoder('utf-8', { fatal: true });
    try {
      data = text.decode(answer.body);
    } catch {
      // String(data:encoding:) is nil for bytes that are not UTF-8: the key is left out.
      data = undefined;
    }
  }
  // Only undefined drops the key; a JSON null stays as data: null.
  return { status: answer.status, headers, url: answer.url, ...(data === undefined ? {} : { data }) };
}

function nativeFailure(os: ShellOs, failure: unknown): PluginReject {
  // Rejections raised while building the body already carry their message and code, so they pass
  // through untouched.
  if (!(failure instanceof WireFailure))
    return failure instanceof PluginReject ? failure : new PluginReject(String(failure));
  if (os === 'android') {
    // call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e): the exception's own words.
    switch (failure.kind) {
      case 'offline':
      case 'unknownHost':
        return new PluginReject(
          `Unable to resolve host "${failure.host}": No address associated with hostname`,
          'UnknownHostException',
        );
      case 'refused':
        return new PluginReject(`Failed to connect to ${failure.host}`, 'ConnectException');
      case 'timeout':
        return new PluginReject('timeout', 'SocketTimeoutException');
      case 'broken':
        return new PluginReject('unexpected end of stream', 'IOException');
    }
  }
  // call.reject(error.localizedDescription, (error as NSError).domain, error, nil)
  const message = {
    offline: 'The Internet connection appears to be offline.',
    unknownHost: 'A server with the specified hostname could not be found.',
    refused: 'Could not connect to the server.',
    timeout: 'The request timed out.',
    broken: 'The network connection was lost.',
  }[failure.kind];
  return new PluginReject(message, 'NSURLErrorDomain');
}

/** Runs a request; a failure comes back in the platform's words. */
async function request<T>(os: ShellOs, send: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before it rejects,
    // and the failure would skip the translation.
    return await send();
  } catch (failure) {
    throw nativeFailure(os, failure);
  }
}

export const capacitorHttpPlugin: NativePlugin = {
  name: 'CapacitorHttp',
  methods: {
    request: (o, { os, network }) =>
      request(os, async () => {
        const url = optionText(o, 'url', '')!;
        const method = (optionText(o, 'method') ?? 'GET').toUpperCase();
        // A fresh object with text values, so later header changes do not reach the page's own
        // options.
        const headers = Object.fromEntries(
          Object.entries((o.headers as Record<string, unknown> | undefined) ?? {}).map(([k, v]) => [
            k,
            String(v),
          ]),
        );
        if (os === 'ios' && !headerNamed(headers, 'Accept-Language'))
          headers['Accept-Language'] = 'en-US,en;q=0.5';
        const mutates = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
        // On Android, data given with a GET is ignored; on iOS it is built into a body, and can be
        // rejected, for any method.
        const body = mutates || os === 'ios' ? requestBody(os, o, headers) : Buffer.alloc(0);
        // With connectTimeout 5000 and readTimeout 20000, iOS waits 5000 ms and Android 20000;
        // values that are not numbers count as absent.
        const connect = typeof o.connectTimeout === 'number' ? o.connectTimeout : undefined;
        const read = typeof o.readTimeout === 'number' ? o.readTimeout : undefined;
        const answer = await network.send({
          method,
          url,
          headers,
          body,
          // Android reads disableRedirects (setInstanceFollowRedirects); iOS uses its own session
          // with a delegate that refuses every redirect (getUrlSession).
          followRedirects: o.disableRedirects !== true,
          // iOS: connectTimeout ?? readTimeout ?? 600 s as the request's idle time-out; Android's
          // read time-out bounds each wait for bytes, and none means none.
          timeoutMs: os === 'ios' ? (connect ?? read ?? 600_000) : (read ?? 24 * 3600_000),
        });
        return os === 'android'
          ? androidResponse(answer)
          : iosResponse(answer, optionText(o, 'responseType') ?? 'text');
      }),
  },
};
