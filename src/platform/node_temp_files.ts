// Temporary files in a real folder, for tests in Node: the export's bytes land on disk, where
// a test opens them with the same spreadsheet library. Never part of the browser bundle.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileOpenResult, TempFiles } from './temp_files';

export class FolderTempFiles implements TempFiles {
  readonly opened: string[] = [];
  private folder: Promise<string> | undefined;

  constructor(public answer: FileOpenResult = { type: 'done', message: 'done' }) {}

  temporaryDirectory(): Promise<string> {
    this.folder ??= mkdtemp(join(tmpdir(), 'quilvex-export-'));
    return this.folder;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(path, bytes);
  }

  async open(path: string): Promise<FileOpenResult> {
    this.opened.push(path);
    return this.answer;
  }
}
