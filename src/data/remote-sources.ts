// The four catalogue endpoints: build the address, check the status, read the records.
import type { ApiClient } from './api-client.ts';
import { BookDto, LevelDto, ModuleDto, VideoDto } from './records.ts';
import { isJsonArray, isJsonObject, parseStrictJson, type JsonObject } from './strict-json.ts';

/** The charset that a Content-Type names, or UTF-8 (JSON's own encoding) when it names none we know. */
export function decoderFor(contentType: string | null): TextDecoder {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  if (match) {
    try {
      return new TextDecoder(match[2]);
    } catch {
      // An unknown label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8');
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
  const bytes = await response.arrayBuffer();
  const document = parseStrictJson(decoderFor(response.headers.get('content-type')).decode(bytes));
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

export class LevelsSource {
  constructor(
    private readonly client: ApiClient,
    private readonly baseUrl: BaseUrl,
  ) {}

  fetchLevels(): Promise<LevelDto[]> {
    return fetchList(this.client, `${this.baseUrl()}/levels`, LevelDto.fromJson);
  }
}

export class ModulesSource {
  constructor(
    private readonly client: ApiClient,
    private readonly baseUrl: BaseUrl,
  ) {}

  fetchModules(levelCode: bigint): Promise<ModuleDto[]> {
    return fetchList(this.client, `${this.baseUrl()}/modules/${levelCode}`, ModuleDto.fromJson);
  }
}

export class BooksSource {
  constructor(
    private readonly client: ApiClient,
    private readonly baseUrl: BaseUrl,
  ) {}

  fetchBooks(moduleId: bigint): Promise<BookDto[]> {
    return fetchList(this.client, `${this.baseUrl()}/books/${moduleId}`, BookDto.fromJson);
  }
}

export class VideosSource {
  constructor(
    private readonly client: ApiClient,
    private readonly baseUrl: BaseUrl,
  ) {}

  fetchVideos(bookId: bigint): Promise<VideoDto[]> {
    return fetchList(this.client, `${this.baseUrl()}/videos/${bookId}`, VideoDto.fromJson);
  }
}
