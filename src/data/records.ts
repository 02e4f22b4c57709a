// The catalogue service's objects as they arrive. Keys are read
// in a fixed order and each value is checked before the next is read, so the error names the
// first key that is wrong.
import { asInt64, type JsonObject } from './strict-json.ts';

function integer(record: string, json: JsonObject, key: string): bigint {
  const value = asInt64(json[key]);
  if (value === undefined) throw new TypeError(`${record}: "${key}" must be a 64-bit integer`);
  return value;
}

function text(record: string, json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${record}: "${key}" must be a string`);
  return value;
}

export class LevelDto {
  constructor(
    readonly id: bigint,
    readonly code: bigint,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): LevelDto {
    const id = integer('LevelDto', json, 'id');
    const code = integer('LevelDto', json, 'code');
    const name = text('LevelDto', json, 'name');
    return new LevelDto(id, code, name);
  }
}

export class ModuleDto {
  constructor(
    readonly id: bigint,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): ModuleDto {
    const id = integer('ModuleDto', json, 'id');
    const name = text('ModuleDto', json, 'name');
    return new ModuleDto(id, name);
  }
}

export class BookDto {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly module: bigint,
    readonly image: string,
  ) {}

  static fromJson(json: JsonObject): BookDto {
    const id = integer('BookDto', json, 'id');
    const name = text('BookDto', json, 'name');
    const module = integer('BookDto', json, 'module');
    const image = text('BookDto', json, 'image');
    return new BookDto(id, name, module, image);
  }
}

export class VideoDto {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly videoId: string,
    readonly videoImage: string,
    readonly book: bigint,
  ) {}

  static fromJson(json: JsonObject): VideoDto {
    const id = integer('VideoDto', json, 'id');
    const book = integer('VideoDto', json, 'book');
    const name = text('VideoDto', json, 'name');
    const videoId = text('VideoDto', json, 'video_id');
    const videoImage = text('VideoDto', json, 'video_image');
    return new VideoDto(id, name, videoId, videoImage, book);
  }
}
