/*
 * Checks that the record classes turn parsed JSON into typed records or throw a TypeError naming
 * the first bad key, and that the catalogue kinds reduce those records to smaller entities.
 * Fixtures are JSON text run through the strict parser, because a JavaScript literal would lose
 * the difference between 5 and 5.0 and the exact value of a 64-bit id. Two tables drive the
 * parsing tests, and their rows hold functions, so a record is built only when its own test runs.
 */
import { describe, expect, it } from 'vitest';
import { BOOKS, LEVELS, MODULES, VIDEOS } from './catalogue-kinds.ts';
import { BookDto, LevelDto, ModuleDto, VideoDto } from './records.ts';
import { isJsonObject, parseStrictJson, type JsonObject } from './strict-json.ts';

/**
 * Throws a plain Error for text that is no object, so in the failure table, which demands a
 * TypeError, such a broken fixture cannot pass for a rejected record.
 */
const object = (text: string): JsonObject => {
  const value = parseStrictJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
};

const video = (fields: string) => VideoDto.fromJson(object(`{${fields}}`));
/**
 * These keys are all valid, so a failure in a row that uses them comes from the "id" put in front.
 */
const VIDEO_REST = '"book": 7, "name": "Lesson 1", "video_id": "abc", "video_image": "https://i/1.jpg"';

describe('wire records', () => {
  // Expected ids are bigint literals because a double would round 9223372036854775807 to
  // 9223372036854775808 and hide a lost digit.
  const parses: [string, () => unknown, unknown][] = [
    ['a level keeps id and code apart', () => LevelDto.fromJson(object('{"id": 3, "code": 12, "name": "المستوى"}')), new LevelDto(3n, 12n, 'المستوى')],
    ['a module', () => ModuleDto.fromJson(object('{"id": 9, "name": ""}')), new ModuleDto(9n, '')],
    ['a book', () => BookDto.fromJson(object('{"id": 4, "name": "كتاب", "module": 9, "image": "not a url"}')), new BookDto(4n, 'كتاب', 9n, 'not a url')],
    ['a video with id 5', () => video(`"id": 5, ${VIDEO_REST}`), new VideoDto(5n, 'Lesson 1', 'abc', 'https://i/1.jpg', 7n)],
    ['extra keys are ignored', () => video(`"id": 5, "extra": 1.5, "tags": [null], ${VIDEO_REST}`), new VideoDto(5n, 'Lesson 1', 'abc', 'https://i/1.jpg', 7n)],
    ['the largest 64-bit id is kept exact', () => video(`"id": 9223372036854775807, ${VIDEO_REST}`), new VideoDto(9223372036854775807n, 'Lesson 1', 'abc', 'https://i/1.jpg', 7n)],
    ['the smallest 64-bit id is kept exact', () => ModuleDto.fromJson(object('{"id": -9223372036854775808, "name": "m"}')), new ModuleDto(-9223372036854775808n, 'm')],
    ['texts are kept untrimmed', () => ModuleDto.fromJson(object('{"id": 1, "name": "  a\\u0000b "}')), new ModuleDto(1n, '  a\u0000b ')],
  ];

  it.each(parses)('%s', (_name, parse, expected) => {
    expect(parse()).toEqual(expected);
  });

  // The last item is only the start of the message, since `toThrow` with a string looks for a
  // substring.
  const failures: [string, () => unknown, string][] = [
    ['id 5.0', () => video(`"id": 5.0, ${VIDEO_REST}`), 'VideoDto: "id"'],
    ['id 5e0', () => video(`"id": 5e0, ${VIDEO_REST}`), 'VideoDto: "id"'],
    ['id as a digit string', () => video(`"id": "5", ${VIDEO_REST}`), 'VideoDto: "id"'],
    ['id null', () => video(`"id": null, ${VIDEO_REST}`), 'VideoDto: "id"'],
    ['id true', () => video(`"id": true, ${VIDEO_REST}`), 'VideoDto: "id"'],
    ['id one past 64 bits', () => video(`"id": 9223372036854775808, ${VIDEO_REST}`), 'VideoDto: "id"'],
    ['book missing', () => VideoDto.fromJson(object('{"id": 1, "name": "n", "video_id": "v", "video_image": "i"}')), 'VideoDto: "book"'],
    ['name a number', () => ModuleDto.fromJson(object('{"id": 1, "name": 7}')), 'ModuleDto: "name"'],
    ['name an array', () => LevelDto.fromJson(object('{"id": 1, "code": 2, "name": ["x"]}')), 'LevelDto: "name"'],
    ['code an object', () => LevelDto.fromJson(object('{"id": 1, "code": {}, "name": "x"}')), 'LevelDto: "code"'],
    ['a book without "module"', () => BookDto.fromJson(object('{"id": 1, "name": "b", "image": "i"}')), 'BookDto: "module"'],
    ['a null "image"', () => BookDto.fromJson(object('{"id": 1, "name": "b", "module": 2, "image": null}')), 'BookDto: "image"'],
    // Keys are checked in their fixed order: a bad "name" is reported before a missing "module".
    ['the first failing key is named', () => BookDto.fromJson(object('{"id": 1, "name": 2}')), 'BookDto: "name"'],
    ['"book" is read before "name"', () => VideoDto.fromJson(object('{"id": 1, "name": 2, "book": "x"}')), 'VideoDto: "book"'],
  ];

  it.each(failures)('%s fails with a TypeError', (_name, parse, message) => {
    // Each `expect` calls `parse` again, which works because every call builds its record from the
    // text anew.
    expect(parse).toThrow(TypeError);
    expect(parse).toThrow(message);
  });
});

describe('entities', () => {
  // `toEqual` fails on an additional key with a defined value, so these lines also prove what is
  // dropped: the level's id, the book's module, and the video's id and book.
  it('keep only what the views read', () => {
    expect(LEVELS.toEntity(new LevelDto(3n, 12n, 'l'))).toEqual({ code: 12n, name: 'l' });
    expect(MODULES.toEntity(new ModuleDto(9n, 'm'))).toEqual({ id: 9n, name: 'm' });
    expect(BOOKS.toEntity(new BookDto(4n, 'b', 9n, 'img'))).toEqual({ id: 4n, name: 'b', image: 'img' });
    expect(VIDEOS.toEntity(new VideoDto(5n, 'v', 'yt', 'thumb', 7n))).toEqual({ name: 'v', videoId: 'yt', videoImage: 'thumb' });
  });
});
