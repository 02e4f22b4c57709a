// The catalogue service's objects as they arrive. Keys are read
// in a fixed order and each value is checked before the next is read, so the error names the
// first key that is wrong. Each key is read where it is named: an answer's objects all have the
// same shape, so every such read is one the engine knows the place of, where a key handed to a
// shared helper would be looked up afresh for each of thousands of records.
import { asInt64, type JsonObject, type JsonValue } from './strict-json.ts';

function integer(record: string, key: string, raw: JsonValue | undefined): bigint {
  const value = asInt64(raw);
  if (value === undefined) throw new TypeError(`${record}: "${key}" must be a 64-bit integer`);
  return value;
}

function text(record: string, key: string, value: JsonValue | undefined): string {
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
    const id = integer('LevelDto', 'id', json['id']);
    const code = integer('LevelDto', 'code', json['code']);
    const name = text('LevelDto', 'name', json['name']);
    return new LevelDto(id, code, name);
  }
}

export class ModuleDto {
  constructor(
    readonly id: bigint,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): ModuleDto {
    const id = integer('ModuleDto', 'id', json['id']);
    const name = text('ModuleDto', 'name', json['name']);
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
    const id = integer('BookDto', 'id', json['id']);
    const name = text('BookDto', 'name', json['name']);
    const module = integer('BookDto', 'module', json['module']);
    const image = text('BookDto', 'image', json['image']);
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
    const id = integer('VideoDto', 'id', json['id']);
    const book = integer('VideoDto', 'book', json['book']);
    const name = text('VideoDto', 'name', json['name']);
    const videoId = text('VideoDto', 'video_id', json['video_id']);
    const videoImage = text('VideoDto', 'video_image', json['video_image']);
    return new VideoDto(id, name, videoId, videoImage, book);
  }
}
