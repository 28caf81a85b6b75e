import type { TextRecognizer } from '../../core/textRecognition';
import { pgmFromGrey } from './greyPicture';
import { plateLatinRow } from './plateCells';
import { plateReadings, type PlateReading } from './plateReading';
import { RecognitionTimeoutError, RecognitionUnavailableError } from './textRecognizer';

/** Past this many pixels a photo is not searched for the plate's cells (the search keeps a few words a pixel). */
export const MAX_CELL_SEARCH_PIXELS = 16_000_000;

const whole = (reading: PlateReading | undefined) =>
  reading !== undefined &&
  !reading.reviewReasons.some((r) => r === 'plate_not_detected' || r === 'plate_incomplete');

/**
 * The plate in a photo. The photo is read as it is; then its Latin row alone, lifted out of the plate's
 * cells, so the rule between the halves, the row line and the strip never reach the engine. The row's
 * reading wins when it holds a whole plate; otherwise the photo's own reading stands.
 */
export async function recognizePlate(
  recognizer: TextRecognizer,
  image: Buffer,
  countryHint: string | null,
): Promise<PlateReading[]> {
  const read = await recognizer.read(image, 'sparse');
  const readings = plateReadings(read.words, countryHint);
  if (!recognizer.grey) return readings;
  try {
    const grey = await recognizer.grey(image);
    if (grey.width * grey.height > MAX_CELL_SEARCH_PIXELS) return readings;
    const row = plateLatinRow(grey);
    if (!row) return readings;
    const rowReadings = plateReadings((await recognizer.read(pgmFromGrey(row), 'sparse')).words, countryHint);
    return whole(rowReadings[0]) ? rowReadings : readings;
  } catch (error) {
    // An engine that stopped or ran out of time fails the photo; a picture it could not hand over does not.
    if (error instanceof RecognitionTimeoutError || error instanceof RecognitionUnavailableError) throw error;
    return readings;
  }
}
