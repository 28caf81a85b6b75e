import { RULESET, type Element, type Middleware } from 'stylis';
import stylisRtl from 'stylis-plugin-rtl';

// A value's parts outside parentheses, so the spaces inside rgba(…) or calc(…) do not count as separators.
const PART = String.raw`(?:[^;}\s(]|\([^)]*\))*`;

/**
 * What cssjanus can change in a rule, each test a superset of its own rewrites: a rule that passes none
 * comes out of it as it went in, and is left alone rather than stringified, rewritten and parsed again.
 */
const mayFlip: readonly RegExp[] = [
  // Edges, the direction property (not "rtl" alone: every class name of this cache holds it), resize
  // cursors, translations, text shadows, no-flip comments, its token mark.
  /left|right|direction\s*:|resize|translate|text-shadow|noflip|`/i,
  // Four values of these swap their second and fourth.
  new RegExp(String.raw`(?:margin|padding|border-width|-color|border-style)\s*:${PART}\s${PART}\s${PART}\s`, 'i'),
  // Corner radii swap only when there is more than one.
  /border-radius\s*:[^;}]*[\s/]/i,
  // Horizontal background percentages.
  /background[\w-]*\s*:[^;}]*%/i,
  // A box shadow's horizontal offset, which keeps its sign when it is zero.
  /box-shadow\s*:\s*(?:inset\s*)?(?:inherit|auto|-?(?:\d*\.)?\d*[1-9])/i,
];

function ruleText(element: Element): string {
  const props = Array.isArray(element.props) ? element.props.join(',') : element.props;
  const children = Array.isArray(element.children) ? element.children : [];
  return `${props}{${children.map((child) => child.value).join('')}}`;
}

/**
 * The right-to-left rewrite of emotion's styles (stylis-plugin-rtl, cssjanus per rule), with the rules
 * it would not change passed through untouched: most of the toolkit's rules name no side or direction,
 * and the rewrite of every rule was a large share of the first screen's render.
 */
export const rightToLeftPlugin: Middleware = (element, index, children, callback) => {
  if (element.type === RULESET && !mayFlip.some((test) => test.test(ruleText(element)))) return undefined;
  return stylisRtl(element, index, children, callback);
};
