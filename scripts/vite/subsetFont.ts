/*
 * Cuts a font down to given code point ranges by driving HarfBuzz inside WebAssembly. The font is
 * copied into the module's memory, wrapped as a blob and a face, and subset with a set of wanted
 * code points; the result is copied back out. The module is instantiated once and shared by later
 * calls, so what a call allocates there must be released by hand.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { CodeRanges } from '../../src/app/core/theme/interfaceFontRanges';

/**
 * Pointers and handles are plain numbers, offsets into memory, and 0 stands for null.
 */
interface SubsetExports {
  memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_data(blob: number, length: number): number;
  hb_blob_get_length(blob: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, codePoint: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_unicode_set(input: number): number;
  hb_subset_or_fail(face: number, input: number): number;
}

let loaded: SubsetExports | null = null;

/** HarfBuzz's subsetter, from the WebAssembly build harfbuzzjs ships. */
function subsetter(): SubsetExports {
  if (loaded) return loaded;
  const file = createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm');
  const module = new WebAssembly.Module(readFileSync(file));
  const instance = new WebAssembly.Instance(module, {
    env: { emscripten_notify_memory_growth: () => undefined },
    wasi_snapshot_preview1: { proc_exit: () => undefined, fd_write: () => 0, fd_close: () => 0, fd_seek: () => 0 },
  });
  loaded = instance.exports as unknown as SubsetExports;
  return loaded;
}

/**
 * The font with only the glyphs of `ranges` (and those its layout tables reach from them: joining
 * forms, ligatures, marks), as a TrueType file.
 */
export function subsetFont(font: Uint8Array, ranges: CodeRanges): Uint8Array {
  const hb = subsetter();
  const pointer = hb.malloc(font.length);
  // The view is made after malloc because an allocation can grow the memory, which detaches the
  // earlier buffer.
  new Uint8Array(hb.memory.buffer).set(font, pointer);
  // The last 0 means no destroy callback, so HarfBuzz does not free the font bytes; the finally
  // block does.
  const blob = hb.hb_blob_create(pointer, font.length, 2, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  const input = hb.hb_subset_input_create_or_fail();
  try {
    if (input === 0) throw new Error('HarfBuzz could not start a subset');
    const unicodes = hb.hb_subset_input_unicode_set(input);
    // Both ends of a range are included: [65, 67] adds 65, 66 and 67.
    for (const [from, to] of ranges) for (let c = from; c <= to; c++) hb.hb_set_add(unicodes, c);
    const subset = hb.hb_subset_or_fail(face, input);
    if (subset === 0) throw new Error('HarfBuzz could not subset the font');
    const out = hb.hb_face_reference_blob(subset);
    const data = hb.hb_blob_get_data(out, 0);
    // slice copies the bytes out of WebAssembly memory, so the result outlives the blob destroyed
    // next.
    const bytes = new Uint8Array(hb.memory.buffer.slice(data, data + hb.hb_blob_get_length(out)));
    hb.hb_blob_destroy(out);
    hb.hb_face_destroy(subset);
    return bytes;
  } finally {
    // Runs on failure too, and frees the font bytes last, after the face and blob that refer to
    // them.
    if (input !== 0) hb.hb_subset_input_destroy(input);
    hb.hb_face_destroy(face);
    hb.hb_blob_destroy(blob);
    hb.free(pointer);
  }
}
