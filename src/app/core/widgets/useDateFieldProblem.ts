import { useCallback, useRef } from 'react';
import { notices } from '@/core/platform/notices';
import { dateFieldProblemText, type DateFieldProblem } from './DateFieldChecks';

/**
 * A dialog's own date field: `onProblem` goes to the field, and `stops()` before the dialog answers says
 * whether the field shows what the dialog does not hold (naming it in a notice).
 */
export function useDateFieldProblem(): { onProblem: (problem: DateFieldProblem | null) => void; stops: () => boolean } {
  const problem = useRef<DateFieldProblem | null>(null);
  const onProblem = useCallback((found: DateFieldProblem | null) => {
    problem.current = found;
  }, []);
  const stops = useCallback(() => {
    if (problem.current === null) return false;
    notices.error(dateFieldProblemText(problem.current));
    return true;
  }, []);
  return { onProblem, stops };
}
