// What the stand-in's text recognition answers; the app decorates itself with one engine (tests hand a fake).

/** One word the engine read, with its confidence (0 to 100) and its box in the photo. */
export interface RecognizedWord {
  text: string;
  confidence: number;
  box: { x0: number; y0: number; x1: number; y1: number };
}

export interface RecognizedText {
  text: string;
  /** The engine's mean confidence, 0 to 100. */
  confidence: number;
  words: RecognizedWord[];
  /** The engine's lines, top to bottom, with their confidence (0 to 100). */
  lines: { text: string; confidence: number }[];
}

/** Plates are scattered words on a card; a VIN is one block of text. */
export type RecognitionLayout = 'sparse' | 'block';

/** A photo as grey levels, one byte a pixel, row after row. */
export interface GreyPicture {
  width: number;
  height: number;
  pixels: Uint8Array;
}

export interface TextRecognizer {
  read(image: Buffer, layout: RecognitionLayout): Promise<RecognizedText>;
  /** The photo as the engine sees it, in grey; an engine that cannot answer it leaves this out. */
  grey?(image: Buffer): Promise<GreyPicture>;
  close(): Promise<void>;
}
