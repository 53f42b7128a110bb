/**
 * Mirrors the styles for right to left. `@mui/stylis-plugin-rtl` hands every rule to cssjanus,
 * whose first call alone compiles two dozen large expressions: a fixed cost of tens of
 * milliseconds on a phone, paid while the first screen is drawn. The rules the app's screens
 * are made of are mirrored here with the same result: sides swapped in plain declarations
 * (`margin-left`, `right: 0`, `text-align: left`), four-valued margins and paddings of plain
 * lengths, and the cases cssjanus leaves alone (a shadow whose first offset is zero, a
 * percentage inside a gradient). Anything else it would touch (other shadows, translations,
 * background positions, several values of borders or radii, directions, resize cursors,
 * comments, sides in selectors or inside parentheses) goes to the plugin as before.
 */
import rtlPlugin from '@mui/stylis-plugin-rtl';
import {
  compile,
  DECLARATION,
  KEYFRAMES,
  LAYER,
  MEDIA,
  RULESET,
  SUPPORTS,
  type Element,
  type Middleware,
} from 'stylis';

const forCssjanus = {
  always: /ltr|rtl|resize|translate|`|\/\*/i,
  shadow: /shadow\s*:/i,
  background: /background[^;}]*%/i,
  box: /(?:margin|padding|border|-color)[\w-]*\s*:\s*[^;}\s]+\s+[^;}\s]/i,
};
type Concern = keyof typeof forCssjanus;
/** Box sides that cssjanus reorders when given four values: done here for plain lengths. */
const boxProperties = new Set(['margin', 'padding', 'border-width']);
const plainLength = /^(?:-?(?:\d*\.\d+|\d+)[a-z%]*|auto|inherit)$/i;

/** The value's parts outside parentheses, with the spaces between them. */
function topLevelParts(value: string): string[] {
  const parts = [''];
  let depth = 0;
  for (const char of value) {
    if (depth === 0 && /\s/.test(char) !== /\s/.test(parts.at(-1)!.at(-1) ?? char)) parts.push('');
    if (char === '(') depth++;
    if (char === ')') depth--;
    parts[parts.length - 1] += char;
  }
  return parts;
}

/**
 * Mirrors `margin`, `padding` or `border-width` as cssjanus does (four values: the second and
 * the fourth change places; fewer or more: nothing), or answers null when cssjanus should.
 */
function mirrorBox(declaration: Element): string | null {
  const value = typeof declaration.children === 'string' ? declaration.children : '';
  if (value.includes('!') || value !== value.trim()) return null;
  const parts = topLevelParts(value);
  if (parts.length !== 7) return declaration.value;
  const [first, space1, second, space2, third, space3, fourth] = parts;
  if (![first, second, third, fourth].every((part) => plainLength.test(part))) return null;
  const mirrored = [first, space1, fourth, space2, third, space3, second].join('');
  return `${declaration.props as string}:${mirrored};`;
}

const isBox = (declaration: Element) =>
  typeof declaration.props === 'string' && boxProperties.has(declaration.props);
/** A side as cssjanus finds it: not part of a longer word. */
const side = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;
const namesASide = /(?:^|[^a-zA-Z])(?:left|right)(?![a-zA-Z])/i;

/** In a selector cssjanus leaves the sides alone, save in quotes or parentheses. */
const selectorForCssjanus = /[`("']|\/\*/;

const plainSelector = (selector: string) =>
  !selectorForCssjanus.test(selector) && !namesASide.test(selector);

const swapSides = (text: string) =>
  text.replace(
    side,
    (_, before: string, name: string) =>
      before + (name.toLowerCase() === 'left' ? 'right' : 'left'),
  );

/** The same rules as the plugin picks up: keyframes, supports, and top-level or nested rulesets. */
function isMirroredByThePlugin(element: Element): boolean {
  if (element.type === KEYFRAMES || element.type === SUPPORTS) return true;
  if (element.type !== RULESET) return false;
  const parent = element.parent?.type;
  return !parent || parent === MEDIA || parent === RULESET || parent === LAYER;
}

const selectorsOf = (element: Element) =>
  Array.isArray(element.props) ? element.props : [element.props];

/** One declaration as cssjanus would leave it, or null when only cssjanus can tell. */
const startsWithNumber = /^(?:\d|\.\d)/;

/**
 * cssjanus turns the first horizontal percentage of a background, unless the first number
 * of the value lies inside a function (a gradient's stops, say): then nothing changes.
 */
function backgroundStays(property: string, value: string): boolean {
  if (/background-position-x$/.test(property) || value.includes(':')) return false;
  if (!/background(?:-position)?$/.test(property)) return true;
  let depth = 0;
  for (const part of value.split(/(\s+)/)) {
    if (startsWithNumber.test(part)) return depth > 0;
    depth += part.split('(').length - part.split(')').length;
  }
  return true;
}

/** cssjanus turns the sign of a box shadow's first offset; a zero stays as it is. */
const shadowStays = (property: string, value: string) =>
  property.endsWith('box-shadow') && startsWithNumber.test(value) && parseFloat(value) === 0;

/** What cssjanus would look at in one declaration, given its property and value. */
function concerns(declaration: Element, property: string, value: string): Concern[] {
  const found = (Object.keys(forCssjanus) as Concern[]).filter((concern) =>
    forCssjanus[concern].test(declaration.value),
  );
  return found.filter(
    (concern) =>
      !(concern === 'box' && isBox(declaration)) &&
      !(concern === 'background' && backgroundStays(property, value)) &&
      !(concern === 'shadow' && shadowStays(property, value)),
  );
}

function mirrorDeclaration(declaration: Element): string | null {
  if (declaration.type !== DECLARATION) return null;
  const { value } = declaration;
  const property = declaration.props as string;
  const propertyValue = declaration.children as string;
  // The checks below read the declaration in the form stylis gives it.
  if (value !== `${property}:${propertyValue};`) return null;
  if (concerns(declaration, property, propertyValue).length > 0) return null;
  if (value.includes('(') && namesASide.test(value)) return null;
  if (!isBox(declaration)) return swapSides(value);
  const mirrored = mirrorBox(declaration);
  return mirrored === null ? null : swapSides(mirrored);
}

/** The mirrored declarations of a plain ruleset, or null when it is for cssjanus. */
function mirrorRuleset(element: Element): string[] | null {
  if (element.type !== RULESET || typeof element.children === 'string') return null;
  if (!selectorsOf(element).every(plainSelector)) return null;
  const mirrored: string[] = [];
  for (const child of element.children) {
    const text = mirrorDeclaration(child);
    if (text === null) return null;
    mirrored.push(text);
  }
  return mirrored;
}

const changes = (element: Element, mirrored: string[]) =>
  mirrored.some((text, i) => text !== (element.children as Element[])[i].value);

/** Keyframes whose steps are plain and need no mirroring. */
function isPlainKeyframes(element: Element): boolean {
  if (element.type !== KEYFRAMES || typeof element.children === 'string') return false;
  return element.children.every((step) => {
    const mirrored = mirrorRuleset(step);
    return mirrored !== null && !changes(step, mirrored);
  });
}

export const rtlStyles: Middleware = (element, index, children, callback) => {
  if (!isMirroredByThePlugin(element) || isPlainKeyframes(element)) return;
  const mirrored = mirrorRuleset(element);
  if (!mirrored) return rtlPlugin(element, index, children, callback);
  if (!changes(element, mirrored)) return;
  // As the plugin does: the mirrored text parsed again, so later steps see fresh declarations.
  element.value = Array.isArray(element.props) ? element.props.join(',') : element.props;
  element.children = compile(`${element.value}{${mirrored.join('')}}`)[0].children;
  element.return = '';
};
