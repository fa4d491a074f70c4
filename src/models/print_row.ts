// One printed line or image strip of a thermal-printer job. Rows are plain string-keyed
// records so that every writer (receipts, logos, kitchen tickets) and every reader (the
// encoder, workers, tests) shares one shape; the encoder reads them tolerantly.

export type PrintRow = Readonly<Record<string, unknown>>;

/** Characters per line of the paper in use. */
export type PrinterWidth = 32 | 48;

export interface TextRowOptions {
  readonly width: PrinterWidth;
  readonly centered?: boolean;
  readonly bold?: boolean;
  readonly doubleSize?: boolean;
}

export const PrintRow = {
  TEXT_TYPE: '0',
  IMAGE_TYPE: '2',

  /** A text line, already padded or cut to the width by the writer; "" prints an empty line. */
  text(line: string, options: TextRowOptions): PrintRow {
    return {
      PrintDataType: '0',
      PrinterWidth: options.width,
      IsCenterAligned: options.centered ?? false,
      IsBold: options.bold ?? false,
      IsDoubleSize: options.doubleSize ?? false,
      DataToPrint: line,
      ImagePath: '0',
      ImageData: '0',
    };
  },

  /**
   * A centred image strip: the image file as upper-case hex digits, and its raster blocks
   * when they were built ahead of time (null when not at hand).
   */
  image(width: PrinterWidth, imageHex: string, chunks: readonly Uint8Array[] | null): PrintRow {
    return {
      PrintDataType: '2',
      PrinterWidth: width,
      IsCenterAligned: true,
      DataToPrint: '',
      ImagePath: '',
      ImageData: imageHex,
      EscPosChunks: chunks,
    };
  },

  isImage(row: PrintRow): boolean {
    const type = row.PrintDataType;
    return type != null && String(type) === '2';
  },
};
