import { selectorParsesHere } from './emotion_cache';

// A browser that knows its own -webkit- pseudo-elements only.
const webkitOnly = (pseudo: string) => pseudo.includes('-webkit-');

describe('selectorParsesHere', () => {
  it.each([
    ['.css-a::-moz-placeholder{color:red;}', false],
    ['.css-a:-ms-input-placeholder{opacity:1;}', false],
    ['label+.x .css-a:focus::-moz-placeholder{opacity:0;}', false],
    ['.css-a::-webkit-input-placeholder{color:red;}', true],
    ['.css-a::placeholder{color:red;}', true],
    // Only the selector counts, not a value that looks like a pseudo-class.
    ['.css-a{display:-webkit-box;-moz-appearance:none;}', true],
    ['.css-a{display:-moz-box;}', true],
    // Inside an at-rule the browser skips what it cannot parse, without refusing the rule.
    ['@media (hover:none){.css-a::-moz-focus-inner{border:0;}}', true],
  ])('%s → %s', (rule, expected) => {
    expect(selectorParsesHere(rule, webkitOnly)).toBe(expected);
  });
});
