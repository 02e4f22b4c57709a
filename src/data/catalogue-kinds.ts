// The four lists of the catalogue, one row each: where the list is fetched, how one of its records
// is read, and what the views keep of it. Sources, repositories and notifiers are built from a row.
import type { Book, Level, Module, Video } from './entities.ts';
import { BookDto, LevelDto, ModuleDto, VideoDto } from './records.ts';
import type { JsonObject } from './strict-json.ts';

/**
 * A list is fetched from `<base>/<segment>`, then `/<parent>` when it belongs to one (every list
 * but the levels'); `R` is its record as it arrives, `E` what the views read.
 */
export interface CatalogueKind<R, E> {
  readonly segment: string;
  readonly read: (json: JsonObject) => R;
  readonly toEntity: (record: R) => E;
}

export const LEVELS: CatalogueKind<LevelDto, Level> = {
  segment: 'levels',
  read: LevelDto.fromJson,
  toEntity: (dto) => ({ code: dto.code, name: dto.name }),
};

/** By a level's code. */
export const MODULES: CatalogueKind<ModuleDto, Module> = {
  segment: 'modules',
  read: ModuleDto.fromJson,
  toEntity: (dto) => ({ id: dto.id, name: dto.name }),
};

/** By a module's id. */
export const BOOKS: CatalogueKind<BookDto, Book> = {
  segment: 'books',
  read: BookDto.fromJson,
  toEntity: (dto) => ({ id: dto.id, name: dto.name, image: dto.image }),
};

/** By a book's id. */
export const VIDEOS: CatalogueKind<VideoDto, Video> = {
  segment: 'videos',
  read: VideoDto.fromJson,
  toEntity: (dto) => ({ name: dto.name, videoId: dto.videoId, videoImage: dto.videoImage }),
};
