import { format, isValid, parseISO } from 'date-fns';
import { translations } from '@/core/platform/translation';
import { asText } from '@/core/utils/json';
import { stateToken } from './TaxIntegrationController';

const stages: Readonly<Record<string, number>> = {
  csrprepared: 1,
  compliancecsidissued: 2,
  compliancecheckspassed: 3,
  active: 4,
  activated: 4,
  completed: 4,
};

/** The onboarding stage 0–4 of a registration state: a number 1–4 is the stage itself. */
export function onboardingStage(state: unknown): number {
  if (typeof state === 'number') {
    const whole = Math.trunc(state);
    return whole >= 1 && whole <= 4 ? whole : 0;
  }
  return stages[stateToken(state)] ?? 0;
}

/** A status word in the interface language when the table knows it, else as the server wrote it. */
export function taxStatusWord(value: unknown): string {
  const text = asText(value).trim();
  if (text === '') return '';
  const key = `tax_status_${stateToken(text)}`;
  const translated = translations.lookup(key);
  return translated === key ? text : translated;
}

/** An instant as local "yyyy-MM-dd HH:mm"; "" when absent or not a date. */
export function taxDate(value: unknown): string {
  const text = asText(value).trim();
  if (text === '') return '';
  const date = parseISO(text);
  return isValid(date) ? format(date, 'yyyy-MM-dd HH:mm') : '';
}
