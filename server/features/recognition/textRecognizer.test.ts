import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  createTesseractRecognizer,
  RecognitionTimeoutError,
  RecognitionUnavailableError,
} from './textRecognizer';

const fixture = (name: string) =>
  readFileSync(path.resolve(import.meta.dirname, '../../../e2e/fixtures', name));

describe('the installed text recognition engine', () => {
  const engine = createTesseractRecognizer();
  afterAll(() => engine.close());

  it('reads a drawn Saudi plate and a VIN label offline, one photo after another', async () => {
    const [plate, vin] = await Promise.all([
      engine.read(fixture('saudi-plate-5678-DRS.jpg'), 'sparse'),
      engine.read(fixture('vin-label-KMHD84LF2NU000202.jpg'), 'block'),
    ]);
    expect(plate.words.map((w) => w.text)).toEqual(expect.arrayContaining(['5678', 'DRS']));
    expect(vin.lines.map((l) => l.text.replace(/\s/g, ''))).toContain('KMHD84LF2NU000202');
  }, 60_000);

  it('refuses bytes that are no picture without stopping the engine', async () => {
    await expect(engine.read(Buffer.from('not a picture'), 'block')).rejects.toThrow();
    expect((await engine.read(fixture('vin-label-KMHD84LF2NU000202.jpg'), 'block')).text).toContain('KMHD84');
  }, 60_000);
});

describe('engine failures', () => {
  it('reports an engine without its language data as unavailable', async () => {
    const engine = createTesseractRecognizer({
      languagePath: path.join(import.meta.dirname, 'no-such-folder'),
    });
    await expect(engine.read(fixture('vin-label-KMHD84LF2NU000202.jpg'), 'block')).rejects.toBeInstanceOf(
      RecognitionUnavailableError,
    );
    await engine.close();
  }, 60_000);

  it('ends a photo over the time limit', async () => {
    const engine = createTesseractRecognizer({ timeLimitMs: 1 });
    await expect(engine.read(fixture('saudi-plate-5678-DRS.jpg'), 'sparse')).rejects.toBeInstanceOf(
      RecognitionTimeoutError,
    );
    await engine.close();
  }, 60_000);
});
