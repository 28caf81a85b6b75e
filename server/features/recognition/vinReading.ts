// Reading a VIN out of recognised text: every run of 17 letters and digits is a candidate, judged
// by the engine's confidence and the standard's rules; the reasons say what a human should check.

/** A reading at or above this confidence (0 to 1) may be used as it is. */
export const VIN_REVIEW_CONFIDENCE = 0.8;
const VIN_LENGTH = 17;
/** Shorter runs are part numbers and dates, not a VIN read with a character missing. */
const MIN_NON_STANDARD_LENGTH = 11;
/** Candidates this close to the best one make the choice a human's. */
const CLOSE_CONFIDENCE = 0.05;

export interface VinLine {
  text: string;
  /** 0 to 100, as the engine reports it. */
  confidence: number;
}

export interface VinCandidate {
  vin: string;
  confidence: number;
  needsReview: boolean;
  reviewReasons: string[];
}

export interface VinReading extends VinCandidate {
  rawText: string[];
  candidates: VinCandidate[];
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The standard's check digit (position 9); VINs from outside North America may not carry one. */
export function hasValidCheckDigit(vin: string): boolean {
  if (!/^[A-HJ-NPR-Z0-9]{17}$/.test(vin)) return false;
  const values: Record<string, number> = {};
  'ABCDEFGH'.split('').forEach((c, i) => (values[c] = i + 1));
  'JKLMN'.split('').forEach((c, i) => (values[c] = i + 1));
  values['P'] = 7;
  values['R'] = 9;
  'STUVWXYZ'.split('').forEach((c, i) => (values[c] = i + 2));
  const weights = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
  let sum = 0;
  for (let i = 0; i < VIN_LENGTH; i += 1) {
    const c = vin[i] ?? '';
    sum += (/[0-9]/.test(c) ? Number(c) : (values[c] ?? 0)) * (weights[i] ?? 0);
  }
  const check = sum % 11;
  return vin[8] === (check === 10 ? 'X' : String(check));
}

function reasonsOf(vin: string, confidence: number): string[] {
  const reasons: string[] = [];
  if (vin.length !== VIN_LENGTH) reasons.push('non_standard_vin_length');
  if (/[IOQ]/.test(vin)) reasons.push('vin_contains_disallowed_standard_characters');
  if (confidence < VIN_REVIEW_CONFIDENCE) reasons.push('confidence_below_threshold');
  return reasons;
}

function candidate(vin: string, confidence: number): VinCandidate {
  const reasons = reasonsOf(vin, confidence);
  return { vin, confidence: round(confidence), needsReview: reasons.length > 0, reviewReasons: reasons };
}

/**
 * Candidates of one line: tokens joined in order into exactly 17 characters (a label may space its VIN
 * out, or print a word before it), each window of 17 in a longer token, a single token of 11 to 16
 * letters and digits as a non-standard reading, and I, O and Q read for the 1, 0 and 0 a VIN has.
 */
function lineCandidates(line: VinLine): VinCandidate[] {
  const tokens = line.text
    .toUpperCase()
    .split(/[^A-Z0-9]+/)
    .filter((t) => t !== '');
  const base = Math.max(0, Math.min(1, line.confidence / 100));
  const found: VinCandidate[] = [];
  const offer = (vin: string, confidence: number) => {
    if (!/[0-9]/.test(vin)) return;
    const standard = vin.replace(/I/g, '1').replace(/[OQ]/g, '0');
    if (standard === vin) {
      found.push(candidate(vin, confidence));
      return;
    }
    // No VIN holds these letters: the digits they resemble are the likelier reading.
    found.push(candidate(standard, confidence));
    found.push(candidate(vin, confidence * 0.9));
  };
  for (let i = 0; i < tokens.length; i += 1) {
    let joined = '';
    for (let j = i; j < tokens.length && joined.length < VIN_LENGTH; j += 1) {
      joined += tokens[j];
      if (joined.length === VIN_LENGTH) offer(joined, j === i ? base : base * 0.95);
    }
    const token = tokens[i] ?? '';
    if (token.length > VIN_LENGTH) {
      // A window cut from a longer token is a guess at where the VIN starts; a valid check digit helps.
      for (let k = 0; k + VIN_LENGTH <= token.length; k += 1) {
        const vin = token.slice(k, k + VIN_LENGTH);
        offer(vin, base * (hasValidCheckDigit(vin) ? 0.95 : 0.85));
      }
    }
  }
  if (found.length === 0) {
    for (const token of tokens) {
      if (token.length >= MIN_NON_STANDARD_LENGTH && token.length < VIN_LENGTH && /[A-Z]/.test(token))
        offer(token, base * 0.9);
    }
  }
  return found;
}

/** The best candidate as the reading, every distinct candidate in order of confidence. */
export function readVin(lines: readonly VinLine[]): VinReading {
  const byVin = new Map<string, VinCandidate>();
  for (const line of lines) {
    for (const c of lineCandidates(line)) {
      const known = byVin.get(c.vin);
      if (!known || c.confidence > known.confidence) byVin.set(c.vin, c);
    }
  }
  const candidates = [...byVin.values()].sort((a, b) => b.confidence - a.confidence);
  const rawText = lines.map((l) => l.text.trim()).filter((t) => t !== '');
  const best = candidates[0];
  if (!best) {
    return {
      vin: '',
      confidence: 0,
      needsReview: true,
      reviewReasons: ['vin_not_detected'],
      rawText,
      candidates: [],
    };
  }
  const reasons = [...best.reviewReasons];
  const standardCandidates = candidates.filter((c) => c.vin.length === VIN_LENGTH);
  const close = standardCandidates.filter((c) => best.confidence - c.confidence <= CLOSE_CONFIDENCE);
  if (close.length > 1) reasons.push('multiple_close_vin_candidates');
  return { ...best, needsReview: reasons.length > 0, reviewReasons: reasons, rawText, candidates };
}
