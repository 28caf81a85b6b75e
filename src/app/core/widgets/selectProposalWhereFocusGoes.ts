/**
 * Selects a proposal just written into the field the focus is moving to, so that the first
 * keystroke replaces it instead of being glued onto it. Keyboard focus selects a field's text by
 * itself; a pointer puts the caret where it pressed, and its release would undo an earlier
 * selection, so the selection is made again once the press ends. A busy browser runs input before
 * timers, so a key pressed while a selection is still owed makes that selection first.
 */
export function selectProposalWhereFocusGoes(next: EventTarget | null, proposal: string): void {
  if (proposal === '') return;
  if (!(next instanceof HTMLInputElement || next instanceof HTMLTextAreaElement)) return;
  let owed = 0;
  const select = () => {
    if (next.ownerDocument.activeElement === next && next.value === proposal) next.select();
  };
  const later = () => {
    owed += 1;
    setTimeout(() => {
      owed -= 1;
      select();
    }, 0);
  };
  const keyFirst = () => {
    if (owed > 0) select();
  };
  const release = () => {
    next.removeEventListener('pointerup', release);
    next.removeEventListener('blur', release);
    later();
  };
  const done = () => {
    next.removeEventListener('keydown', keyFirst);
    next.removeEventListener('blur', done);
  };
  later();
  next.addEventListener('pointerup', release);
  next.addEventListener('blur', release);
  next.addEventListener('keydown', keyFirst);
  next.addEventListener('blur', done);
}
