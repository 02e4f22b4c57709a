// Turn fetched wire records into the entities the views read, keeping the service's order.
import type { Book, Level, Module, Video } from './entities.ts';
import { toBook, toLevel, toModule, toVideo } from './records.ts';
import type { BooksSource, LevelsSource, ModulesSource, VideosSource } from './remote-sources.ts';

export class LevelsRepository {
  constructor(readonly source: LevelsSource) {}

  async getLevels(): Promise<Level[]> {
    return (await this.source.fetchLevels()).map(toLevel);
  }
}

export class ModulesRepository {
  constructor(readonly source: ModulesSource) {}

  async getModules(levelCode: bigint): Promise<Module[]> {
    return (await this.source.fetchModules(levelCode)).map(toModule);
  }
}

export class BooksRepository {
  constructor(readonly source: BooksSource) {}

  async getBooks(moduleId: bigint): Promise<Book[]> {
    return (await this.source.fetchBooks(moduleId)).map(toBook);
  }
}

export class VideosRepository {
  constructor(readonly source: VideosSource) {}

  async getVideos(bookId: bigint): Promise<Video[]> {
    return (await this.source.fetchVideos(bookId)).map(toVideo);
  }
}
