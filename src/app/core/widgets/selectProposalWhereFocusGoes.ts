/**
 * Selects a proposal just written into the field the focus is moving to, so that the first
 * keystroke replaces it instead of being glued onto it. Keyboard focus selects a field's text by
 * itself; a pointer puts the caret where it pressed, and its release would undo an earlier
 * selection, so the selection is made again once the press ends.
 */
export function selectProposalWhereFocusGoes(next: EventTarget | null, proposal: string): void {
  if (proposal === '') return;
  if (!(next instanceof HTMLInputElement || next instanceof HTMLTextAreaElement)) return;
  const select = () => {
    if (next.ownerDocument.activeElement === next && next.value === proposal) next.select();
  };
  setTimeout(select, 0);
  const release = () => {
    next.removeEventListener('pointerup', release);
    next.removeEventListener('blur', release);
    setTimeout(select, 0);
  };
  next.addEventListener('pointerup', release);
  next.addEventListener('blur', release);
}
