// What the web bundle gets for `tslib`: the one helper its packages import from it (supabase's
// auth client takes `__rest`), instead of the whole helper library. metro.config.test.ts fails
// when a bundled package imports a helper that is not here. The code is tslib 2.9's own.

export function __rest(source, excluded) {
  let rest = {};
  for (let key in source)
    if (Object.prototype.hasOwnProperty.call(source, key) && excluded.indexOf(key) < 0) rest[key] = source[key];
  if (source != null && typeof Object.getOwnPropertySymbols === 'function')
    for (let i = 0, symbols = Object.getOwnPropertySymbols(source); i < symbols.length; i++) {
      if (excluded.indexOf(symbols[i]) < 0 && Object.prototype.propertyIsEnumerable.call(source, symbols[i]))
        rest[symbols[i]] = source[symbols[i]];
    }
  return rest;
}
