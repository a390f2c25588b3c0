// Lint rule: colours are written in the theme only. Any hex or functional colour text
// (`'#D84578'`, `'rgba(0,0,0,0.5)'`) is reported wherever it stands; a colour word
// (`'white'`) where a colour is given (a property or attribute named like one).

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^\s*(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i;
const WORD = /^[a-z]+$/i;
// Not colour choices: they keep what is behind or around.
const NEUTRAL = new Set(['transparent', 'currentcolor', 'inherit', 'initial', 'unset', 'none']);
const COLOUR_NAME = /colou?r$|^(?:fill|stroke|tint|background)$/i;

function nameOf(node) {
  if (!node) return undefined;
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return undefined;
}

/** The property, attribute or variable the literal is given to, when there is one. */
function targetName(node) {
  let parent = node.parent;
  // `cond ? 'a' : 'b'`, `x ?? 'a'`, `'a' as const` give the same target.
  while (parent && (parent.type === 'ConditionalExpression' || parent.type === 'LogicalExpression' || parent.type === 'TSAsExpression' || parent.type === 'JSXExpressionContainer')) {
    parent = parent.parent;
  }
  if (!parent) return undefined;
  if (parent.type === 'Property') return nameOf(parent.key);
  if (parent.type === 'JSXAttribute') return nameOf(parent.name);
  if (parent.type === 'VariableDeclarator') return nameOf(parent.id);
  if (parent.type === 'AssignmentPattern' || parent.type === 'AssignmentExpression') return nameOf(parent.left.type === 'MemberExpression' ? parent.left.property : parent.left);
  if (parent.type === 'PropertyDefinition') return nameOf(parent.key);
  return undefined;
}

function check(context, node, text) {
  const value = text.trim();
  if (HEX.test(value) || FUNCTIONAL.test(value)) {
    context.report({ node, messageId: 'literal', data: { value } });
    return;
  }
  if (WORD.test(value) && !NEUTRAL.has(value.toLowerCase()) && isColourWord(value)) {
    const target = targetName(node);
    if (target !== undefined && COLOUR_NAME.test(target)) context.report({ node, messageId: 'literal', data: { value } });
  }
}

// CSS colour keywords (a word is only a colour where a colour is given, see above).
const KEYWORDS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue ' +
    'chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey ' +
    'darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray ' +
    'darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen ' +
    'fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen ' +
    'lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
    'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive ' +
    'olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke ' +
    'yellow yellowgreen'
  ).split(' '),
);

function isColourWord(value) {
  return KEYWORDS.has(value.toLowerCase());
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'colours come from the theme tokens, never from a literal outside the theme' },
    schema: [],
    messages: { literal: 'Colour literal "{{value}}" outside the theme: use a token of the theme colours (useThemeColors / themedStyles).' },
  },
  create(context) {
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(context, node, node.value);
      },
      TemplateLiteral(node) {
        const texts = node.quasis.map((q) => q.value.cooked ?? '');
        if (node.expressions.length === 0) check(context, node, texts[0]);
        else if (FUNCTIONAL.test(texts[0]) || texts.every((t, i) => (i === 0 ? /^#[0-9a-f]*$/i : /^[0-9a-f]*$/i).test(t))) {
          // `rgba(${r},…)` or `#${hex}`: a colour made in place.
          context.report({ node, messageId: 'literal', data: { value: texts[0] } });
        }
      },
    };
  },
};
