import type { FocusEvent, ReactNode } from 'react';
import type { NameFieldController } from '@/core/utils/updateProfessionalEnglishName';
import { translateArabicNameProfessional } from '@/core/utils/translateArabicNameProfessional';
import { updateProfessionalEnglishName } from '@/core/utils/updateProfessionalEnglishName';
import { selectProposalWhereFocusGoes } from './selectProposalWhereFocusGoes';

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

/**
 * Proposes the English name when the focus leaves the wrapped Arabic-name field; when the focus goes
 * into the English field, the proposal is selected there so typing replaces it.
 */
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
    const edited = isEnglishEdited();
    updateProfessionalEnglishName(arabicController, englishController, edited);
    if (!edited) selectProposalWhereFocusGoes(next, translateArabicNameProfessional(arabicController.text));
  };
  return (
    <div onBlur={onBlur} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
