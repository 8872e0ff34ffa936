// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Layout is Prettier's job (`npm run format`); this turns off the lint rules that would argue with it.
const prettierConfig = require('eslint-config-prettier/flat');

// The app's drawing code: its colours and type sizes come from theme/, its text from the shared components.
const APP_UI = ['app/**', 'screens/**', 'components/**'];
// Tests pin the exact colours and sizes they check, and draw raw texts as children.
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// CSS's named colours (React Native takes the same names); `transparent` is no colour of the palette's.
const NAMED_COLOURS = `
  aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood
  cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod
  darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon
  darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray
  dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green
  greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon
  lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon
  lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen
  magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue
  mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy
  oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip
  peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown
  seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal
  thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen
`
  .trim()
  .split(/\s+/);
// A style key or prop that takes a colour: `color`, `backgroundColor`, `shadowColor`, `placeholderTextColor`...
const COLOUR_KEY = '/^color$|Color$/';
const NAMED_COLOUR = `/^(${NAMED_COLOURS.join('|')})$/i`;
const COLOUR_MESSAGE = 'Take colours from the palette or theme/ (usePalette, the look tables), not a literal.';

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/out/*', 'e2e-artifacts/*', '.tmp/*', '.expo/*'],
  },
  {
    // eslint-config-expo lints every `*.web.*` file, tsconfig.web.json too; JSON is Prettier's alone.
    ignores: ['**/*.json'],
  },
  {
    // The order `npx eslint --fix` writes: packages (Node's own first), then `@/` modules, then relative
    // paths, each group sorted and set off by a blank line.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin', 'external'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import('x')` stays allowed: tests type what `require` and `jest.requireActual` give back.
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: APP_UI,
    ignores: [
      ...TESTS,
      // The app's one text: every other text is a ThemedText.
      'components/themed-text.tsx',
      // The app's one text field: every other field is a TextField.
      'components/text-field.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Draw text with ThemedText (components/themed-text.tsx) and fields with TextField.',
            },
          ],
        },
      ],
    },
  },
  {
    files: APP_UI,
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'] > Literal.value, Property[key.value='fontSize'] > Literal.value",
          message: 'Take type sizes from a type role (theme/type-roles.ts, ThemedText `type`), not a number.',
        },
        {
          selector: 'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
          message: COLOUR_MESSAGE,
        },
        {
          selector: 'Literal[value=/^(rgb|hsl)a?\\(/i], TemplateElement[value.raw=/^(rgb|hsl)a?\\(/i]',
          message: COLOUR_MESSAGE,
        },
        {
          selector: `Property[key.name=${COLOUR_KEY}] > Literal.value[value=${NAMED_COLOUR}], JSXAttribute[name.name=${COLOUR_KEY}] > Literal.value[value=${NAMED_COLOUR}]`,
          message: COLOUR_MESSAGE,
        },
      ],
    },
  },
]);
