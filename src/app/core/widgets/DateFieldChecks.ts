import { format } from 'date-fns';
import { makeAutoObservable } from 'mobx';
import { trParams, translations } from '@/core/platform/translation';
import { dateFieldPattern } from './dateFieldLocale';

/**
 * Why what a date field shows is not a day its form may take: nothing in a required field, some parts
 * still empty, parts that make no day (31 February), or a day outside the field's range.
 */
export type DateFieldProblem =
  | { kind: 'missing' | 'incomplete' | 'invalid' }
  | { kind: 'tooEarly' | 'tooLate'; bound: Date };

/** The key and parameters of the field's message for a problem (a bound written in the field's own order). */
export function dateFieldProblemMessage(problem: DateFieldProblem): { key: string; params: Record<string, string> } {
  switch (problem.kind) {
    case 'missing':
      return { key: 'required_field', params: {} };
    case 'incomplete':
      return { key: 'date_field_incomplete', params: {} };
    case 'invalid':
      return { key: 'date_field_invalid', params: {} };
    case 'tooEarly':
    case 'tooLate':
      return {
        key: problem.kind === 'tooEarly' ? 'date_field_too_early' : 'date_field_too_late',
        params: { date: format(problem.bound, dateFieldPattern(translations.language)) },
      };
  }
}

/** The field's message for a problem, in the interface language. */
export function dateFieldProblemText(problem: DateFieldProblem): string {
  const { key, params } = dateFieldProblemMessage(problem);
  return trParams(key, params);
}

export function sameDateFieldProblem(a: DateFieldProblem | null, b: DateFieldProblem | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.kind !== b.kind) return false;
  return !('bound' in a) || !('bound' in b) || a.bound.getTime() === b.bound.getTime();
}

/**
 * What a form's date fields report of what they show: a form's save asks `firstMessage` before it sends
 * anything, so a day that is shown but was never taken (half typed, or refused) is never sent as an older one.
 */
export class DateFieldChecks<F extends string = string> {
  private problems = new Map<F, DateFieldProblem>();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  report(field: F, problem: DateFieldProblem | null): void {
    if (problem === null) this.problems.delete(field);
    else this.problems.set(field, problem);
  }

  problemOf(field: F): DateFieldProblem | null {
    return this.problems.get(field) ?? null;
  }

  /** The first field with a problem, in `order` when given, else in the order they were reported. */
  first(order?: readonly F[]): { field: F; problem: DateFieldProblem } | null {
    const fields = order ?? [...this.problems.keys()];
    for (const field of fields) {
      const problem = this.problems.get(field);
      if (problem) return { field, problem };
    }
    return null;
  }

  /** The message of the first problem, null when every date field shows the day its form holds. */
  firstMessage(order?: readonly F[]): string | null {
    const found = this.first(order);
    return found === null ? null : dateFieldProblemText(found.problem);
  }
}
