// A catalogue endpoint: build the address, check the status, read the records.
import type { ApiClient } from './api-client.ts';
import type { CatalogueKind } from './catalogue-kinds.ts';
import { EarlyAnswer, type Settled } from './early-answer.ts';
import { isJsonArray, isJsonObject, parseStrictJson, type JsonObject } from './strict-json.ts';

/** The charset label a Content-Type names, if it names one. */
function charsetOf(contentType: string | null): string | undefined {
  return /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '')?.[2];
}

/** The charset that a Content-Type names, or UTF-8 (JSON's own encoding) when it names none we know. */
export function decoderFor(contentType: string | null): TextDecoder {
  const label = charsetOf(contentType);
  if (label !== undefined) {
    try {
      return new TextDecoder(label);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8');
}

/**
 * The body as text in the charset its Content-Type names. UTF-8, named or not, is decoded by the
 * response itself, which spares a copy of the bytes and making a decoder; any other charset goes
 * through a decoder for it.
 */
async function bodyText(response: Response): Promise<string> {
  const contentType = response.headers.get('content-type');
  const label = charsetOf(contentType)?.toLowerCase();
  if (label === undefined || label === 'utf-8' || label === 'utf8') return response.text();
  return decoderFor(contentType).decode(await response.arrayBuffer());
}

function fetchList<T>(client: ApiClient, url: string, fromJson: (json: JsonObject) => T): Promise<T[]> {
  // The deadline covers the body too: an answer whose body stalls must end as well.
  return client.withDeadline(async (signal) => {
    const response = await client.authorizedGet(url, signal);
    if (response.status !== 200) {
      // Any other status means no items; the body is not looked at.
      await response.body?.cancel();
      return [];
    }
    return readList(url, response, fromJson);
  });
}

async function readList<T>(url: string, response: Response, fromJson: (json: JsonObject) => T): Promise<T[]> {
  const document = parseStrictJson(await bodyText(response));
  if (!isJsonArray(document)) throw new TypeError(`${url}: the answer is not a JSON array`);
  const records: T[] = [];
  for (let i = 0; i < document.length; i++) {
    const element = document[i];
    if (!isJsonObject(element)) throw new TypeError(`${url}: element ${i} is not a JSON object`);
    records.push(fromJson(element));
  }
  return records;
}

/** The base address is read at each call and used as configured: no slash is added or removed. */
export type BaseUrl = () => string;

/** The records of one kind of list, as the service answers them. */
export class CatalogueSource<P extends bigint | null, R, E> {
  private readonly early = new EarlyAnswer<R[]>();

  constructor(
    readonly kind: CatalogueKind<R, E>,
    private readonly client: ApiClient,
    private readonly baseUrl: BaseUrl,
  ) {}

  /**
   * Asks for the list (and so the token) at once, before any screen wants it: the next `fetch`
   * of the same address takes this answer instead of asking again. Settles, never failing, once
   * the answer is in.
   */
  prefetch(parent: P): Promise<void> {
    const url = this.url(parent);
    return this.early.start(url, () => fetchList(this.client, url, this.kind.read));
  }

  /** What `fetch` would answer, when that is the list asked for early and its answer is in. */
  fetchSettled(parent: P): Settled<R[]> | undefined {
    return this.early.takeSettled(this.url(parent));
  }

  fetch(parent: P): Promise<R[]> {
    const url = this.url(parent);
    return this.early.take(url, () => fetchList(this.client, url, this.kind.read));
  }

  private url(parent: P): string {
    const list = `${this.baseUrl()}/${this.kind.segment}`;
    return parent === null ? list : `${list}/${parent}`;
  }
}
