import { readNumberText, type NumberRules } from '@common/numbers/readNumber';
import { westernNumerals } from '@/core/utils/westernNumerals';

/** A positive decimal as typed, held exactly: `digits` ÷ 10^`scale`. */
export interface RuleDecimal {
  digits: bigint;
  scale: number;
}

const INT64_MAX = 9223372036854775807n;

const ruleDecimal: NumberRules = { easternDigits: true, sign: 'plus', exponent: false, maxLength: 40 };

/**
 * A positive decimal of the example: optional "+", digits, an optional point and digits, at most 40
 * characters; 0, signs, exponents and commas are not read.
 */
export function readRuleDecimal(text: string): RuleDecimal | null {
  const body = readNumberText(text, ruleDecimal);
  if (body === null) return null;
  const point = body.indexOf('.');
  const scale = point < 0 ? 0 : body.length - point - 1;
  const digits = BigInt(body.replace('.', '') || '0');
  return digits > 0n ? { digits, scale } : null;
}

/** A whole number above 0 as typed (a leading sign allowed), or null. */
export function readRuleCount(text: string): bigint | null {
  const t = westernNumerals(text).trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = BigInt(t);
  return n > 0n ? n : null;
}

/** Twice the decimal, written without trailing zeros: 2.50 gives 5, 1.25 gives 2.5. */
export function twiceRuleDecimal({ digits, scale }: RuleDecimal): string {
  const text = (digits * 2n).toString().padStart(scale + 1, '0');
  if (scale === 0) return text;
  const whole = text.slice(0, text.length - scale);
  const fraction = text.slice(text.length - scale).replace(/0+$/, '');
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

export interface RuleExampleInput {
  method: number;
  perItemPoints: boolean;
  selectedCount: number;
  points: string;
  threshold: string;
  multiplier: string;
  frequencyCount: string;
}

export interface RuleExample {
  key: string;
  params: Record<string, string>;
}

const exampleKeys: Readonly<Record<number, string>> = {
  1: 'loyalty_rule_form_amount_example',
  2: 'loyalty_rule_form_visit_example',
  3: 'loyalty_rule_form_item_example',
  4: 'loyalty_rule_form_quantity_example',
  5: 'loyalty_rule_form_frequency_example',
};

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/**
 * What the typed numbers earn, in whole points with the fraction dropped at the one final division:
 * twice the threshold for amount, item and quantity rules, one visit, one frequency cycle, or once per
 * selected item. Exact on big integers, so a long typed number never rounds.
 */
export function loyaltyRuleExample(input: RuleExampleInput): RuleExample {
  const points = readRuleDecimal(input.points);
  const multiplier = readRuleDecimal(input.multiplier);
  const hint: RuleExample = { key: 'loyalty_rule_form_example_hint', params: {} };
  if (points === null || multiplier === null) return hint;
  const unit = pow10(points.scale + multiplier.scale);
  if (input.perItemPoints) {
    const each = (points.digits * multiplier.digits) / unit;
    if (each > INT64_MAX) return hint;
    const count = BigInt(input.selectedCount);
    return {
      key: 'loyalty_rule_selected_item_example',
      params: { points: each.toString(), count: count.toString(), total: (each * count).toString() },
    };
  }
  const threshold = readRuleDecimal(input.threshold);
  if (threshold === null) return hint;
  const count = input.method === 5 ? readRuleCount(input.frequencyCount) : 1n;
  if (count === null) return hint;
  let n = points.digits * multiplier.digits;
  let d = unit;
  if (input.method === 2) {
    n *= pow10(threshold.scale);
    d *= threshold.digits;
  } else if (input.method !== 5) {
    n *= 2n;
  }
  const earned = n / d;
  if (earned > INT64_MAX) return hint;
  const basis = input.method === 2 ? '1' : input.method === 5 ? count.toString() : twiceRuleDecimal(threshold);
  return { key: exampleKeys[input.method] ?? exampleKeys[1]!, params: { basis, points: earned.toString() } };
}
