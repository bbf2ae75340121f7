import createCache, { type EmotionCache } from '@emotion/cache';

// Vendor pseudo-classes and pseudo-elements, which MUI and emotion's prefixer write for every engine.
const VENDOR_PSEUDO = /::?-(?:moz|ms|webkit|o)-[\w-]+/g;

const parses = new Map<string, boolean>();

function engineParses(pseudo: string): boolean {
  let known = parses.get(pseudo);
  if (known === undefined) {
    known = typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports(`selector(${pseudo})`);
    parses.set(pseudo, known);
  }
  return known;
}

/**
 * Whether this browser can parse a style rule's selector. Only plain rules are checked: a style
 * sheet refuses a whole rule it cannot parse, while inside an at-rule block it skips the bad part.
 */
export function selectorParsesHere(rule: string, parsesPseudo: (pseudo: string) => boolean = engineParses): boolean {
  if (rule.startsWith('@')) return true;
  const open = rule.indexOf('{');
  const pseudos = (open < 0 ? rule : rule.slice(0, open)).match(VENDOR_PSEUDO);
  return pseudos === null || pseudos.every(parsesPseudo);
}

/**
 * The app's style cache: emotion's own, minus the rules for another engine's pseudo-elements
 * (placeholders, focus rings). The style sheet refuses each of those with a thrown error, which
 * cost more than all the other rules of the sign-in screen together.
 */
export function createAppEmotionCache(): EmotionCache {
  const cache = createCache({ key: 'css' });
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule: string) => {
    if (selectorParsesHere(rule)) insert(rule);
  };
  return cache;
}
