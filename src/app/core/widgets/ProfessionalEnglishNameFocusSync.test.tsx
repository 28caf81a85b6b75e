import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { ProfessionalEnglishNameFocusSync } from './ProfessionalEnglishNameFocusSync';

/** A small form in the shape the item and reference forms follow. */
function NameForm({ initialEnglish = '' }: { initialEnglish?: string }) {
  const [arabic, setArabic] = useState('');
  const [english, setEnglish] = useState(initialEnglish);
  const arabicChanged = useRef(false);
  const englishEdited = useRef(false);
  return (
    <form>
      <ProfessionalEnglishNameFocusSync
        arabicController={{ text: arabic }}
        englishController={{ text: english, setText: (text) => setEnglish(text) }}
        shouldSync={() => arabicChanged.current}
        isEnglishEdited={() => englishEdited.current}
      >
        <input
          aria-label="arabic"
          value={arabic}
          onChange={(e) => {
            arabicChanged.current = true;
            setArabic(e.target.value);
          }}
        />
      </ProfessionalEnglishNameFocusSync>
      <input
        aria-label="english"
        value={english}
        onChange={(e) => {
          englishEdited.current = true;
          setEnglish(e.target.value);
        }}
      />
      <button type="button">other</button>
    </form>
  );
}

describe('ProfessionalEnglishNameFocusSync', () => {
  it('proposes the English name when the focus leaves the Arabic field', async () => {
    render(<NameForm />);
    await userEvent.type(screen.getByLabelText('arabic'), 'شركة الفرع الرئيسي');
    expect(screen.getByLabelText<HTMLInputElement>('english').value).toBe('');
    await userEvent.click(screen.getByText('other'));
    expect(screen.getByLabelText<HTMLInputElement>('english').value).toBe('Company Main Branch');
  });

  it('does nothing when the Arabic name was not changed', async () => {
    render(<NameForm initialEnglish="Kept" />);
    await userEvent.click(screen.getByLabelText('arabic'));
    await userEvent.click(screen.getByText('other'));
    expect(screen.getByLabelText<HTMLInputElement>('english').value).toBe('Kept');
  });

  it.each([
    ['a pointer', async () => userEvent.click(screen.getByLabelText('english'))],
    ['the keyboard', async () => userEvent.tab()],
  ])('selects the proposal when %s moves into the English field, so typing replaces it', async (_, move) => {
    render(<NameForm />);
    await userEvent.type(screen.getByLabelText('arabic'), 'شركة');
    await move();
    const english = screen.getByLabelText<HTMLInputElement>('english');
    await waitFor(() => expect([english.selectionStart, english.selectionEnd]).toEqual([0, 'Company'.length]));
    await userEvent.keyboard('Zevrin Trading');
    expect(english.value).toBe('Zevrin Trading');
  });

  it('never overwrites a name typed into the English field', async () => {
    render(<NameForm />);
    await userEvent.type(screen.getByLabelText('arabic'), 'شركة');
    await userEvent.click(screen.getByText('other'));
    await userEvent.type(screen.getByLabelText('english'), ' X');
    await userEvent.type(screen.getByLabelText('arabic'), ' زفرين');
    await userEvent.click(screen.getByLabelText('english'));
    expect(screen.getByLabelText<HTMLInputElement>('english').value).toBe('Company X');
  });

  it('empties the English field when the Arabic field is cleared', async () => {
    render(<NameForm />);
    const arabic = screen.getByLabelText('arabic');
    await userEvent.type(arabic, 'بنك');
    await userEvent.click(screen.getByText('other'));
    expect(screen.getByLabelText<HTMLInputElement>('english').value).toBe('Bank');
    await userEvent.clear(arabic);
    await userEvent.click(screen.getByText('other'));
    expect(screen.getByLabelText<HTMLInputElement>('english').value).toBe('');
  });
});

describe('selectProposalWhereFocusGoes', () => {
  it('selects the proposal before a key pressed ahead of its timer, and leaves a caret placed afterwards', async () => {
    const { selectProposalWhereFocusGoes } = await import('./selectProposalWhereFocusGoes');
    const input = document.createElement('input');
    document.body.append(input);
    input.value = 'Company';
    input.focus();
    input.setSelectionRange(7, 7);
    selectProposalWhereFocusGoes(input, 'Company');
    input.dispatchEvent(new PointerEvent('pointerup'));
    // A busy browser delivers the key before the selection's timer runs.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Z' }));
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 7]);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Once the owed selections ran, a caret the user places is his.
    input.setSelectionRange(3, 3);
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'X' }));
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
    input.remove();
  });
});
