/**
 * A field holding digits or Latin codes is typed left to right, so a price being typed ("12.") or a
 * code keeps its order in a right-to-left form: `ltrFieldInput` goes to the input element.
 */
export const ltrFieldInput = { dir: 'ltr' } as const;

/**
 * The field's own style: the text stays aligned like the form's other fields (the start of the
 * page's direction). Chromium and Safari know only the prefixed keyword.
 */
export const ltrFieldAlign = {
  '& input': { textAlign: 'match-parent' },
  '& input[dir="ltr"]': { textAlign: '-webkit-match-parent' },
} as const;
