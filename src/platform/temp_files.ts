// Files an export writes to the device's temporary folder, and the viewer that opens them.
//
// In the browser there is no folder a page may write to: a written file is kept in memory
// under its path, and opening it downloads it under its own name, which counts as opened. The
// Android shell writes to its cache folder and asks the system's file opener, whose other
// answers (no app, file not found, permission denied, other error) reach the caller unchanged.
// Tests write to a real temporary folder (node_temp_files.ts) or keep files in memory here.

export type FileOpenType = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

/** The viewer's answer: whether the file was opened, or else why not, with a message. */
export interface FileOpenResult {
  readonly type: FileOpenType;
  readonly message: string;
}

export interface TempFiles {
  /** The temporary folder's path, without a trailing "/"; fails when there is none. */
  temporaryDirectory(): Promise<string>;
  /** Writes the bytes at the path, creating the file or replacing one of that name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file in the device's viewer; the viewer picks itself by the file's extension. */
  open(path: string): Promise<FileOpenResult>;
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv',
};

/** The last segment of a path: the file's own name. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 ? MEDIA_TYPES[name.slice(dot).toLowerCase()] : undefined) ?? 'application/octet-stream';
}

/** Files kept in memory by path; what every implementation without a real folder shares. */
class FileMap {
  protected readonly files = new Map<string, Uint8Array>();

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  /** The bytes last written at the path (tests). */
  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
}

/** The browser: opening a file downloads it under its own name. */
export class DownloadTempFiles extends FileMap implements TempFiles {
  async open(path: string): Promise<FileOpenResult> {
    const bytes = this.files.get(path);
    if (!bytes) return { type: 'fileNotFound', message: `File not found: ${fileNameOf(path)}` };
    const name = fileNameOf(path);
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaTypeOf(name) }),
    );
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
    return { type: 'done', message: 'done' };
  }
}

/** Tests and the shell's stand-in: files in memory, and the viewer's answer as scripted. */
export class MemoryTempFiles extends FileMap implements TempFiles {
  readonly opened: string[] = [];
  constructor(public answer: FileOpenResult = { type: 'done', message: 'done' }) {
    super();
  }

  async open(path: string): Promise<FileOpenResult> {
    this.opened.push(path);
    if (!this.files.has(path))
      return { type: 'fileNotFound', message: `File not found: ${fileNameOf(path)}` };
    return this.answer;
  }
}
