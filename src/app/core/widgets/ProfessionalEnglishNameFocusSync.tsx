import type { FocusEvent, ReactNode } from 'react';
import type { NameFieldController } from '@/core/utils/updateProfessionalEnglishName';
import { updateProfessionalEnglishName } from '@/core/utils/updateProfessionalEnglishName';

export interface ProfessionalEnglishNameFocusSyncProps {
  readonly arabicController: Pick<NameFieldController, 'text'>;
  readonly englishController: NameFieldController;
  /** Whether the Arabic name was changed in this form. */
  readonly shouldSync: () => boolean;
  /** Whether the user has typed into the English field. */
  readonly isEnglishEdited: () => boolean;
  /** The Arabic-name field. */
  readonly children: ReactNode;
}

/** Proposes the English name when the focus leaves the wrapped Arabic-name field. */
export function ProfessionalEnglishNameFocusSync({
  arabicController,
  englishController,
  shouldSync,
  isEnglishEdited,
  children,
}: ProfessionalEnglishNameFocusSyncProps) {
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    // Focus moving between parts of the same field (input and its adornments) is not a leave.
    const next = event.relatedTarget;
    if (next instanceof Node && event.currentTarget.contains(next)) return;
    if (!shouldSync()) return;
    updateProfessionalEnglishName(arabicController, englishController, isEnglishEdited());
  };
  return (
    <div onBlur={onBlur} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
