import { prefixer, RULESET, type Middleware } from 'stylis';

/**
 * stylis' `prefixer` for declarations and keyframes. Its rule-set branch (vendor copies of
 * ::placeholder and :read-only selectors) lifts rules through node fields that the stylis inside
 * emotion's cache does not create, and crashes there; every supported browser reads those selectors
 * unprefixed, so rule sets pass through untouched.
 */
export const declarationPrefixer: Middleware = (element, index, children, callback) =>
  element.type === RULESET ? undefined : prefixer(element, index, children, callback);
