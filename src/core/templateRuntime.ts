/**
 * The template runtime every compiled template is created on: the app's helpers
 * registered, and `{{ }}` output turned into text through `textOf` before it is
 * escaped, so a service value like `{"toString": ...}` shows as nothing instead
 * of throwing out of the whole render. Each compiled template imports this
 * module, so both hold before the first template exists.
 */
import Handlebars from './handlebars';
import { textOf } from './shared';
import { registerTemplateHelpers } from './templateHelpers';

type Escape = (value: unknown) => string;

const escapeText = Handlebars.Utils.escapeExpression;

/** `{{ }}` output: markup our own helpers built as it is, everything else as escaped text. */
export const escapeValue: Escape = (value) =>
  value instanceof Handlebars.SafeString ? value.toHTML() : escapeText(textOf(value));

// A template takes the escaper from here when it is created; every template module imports this one first.
(Handlebars.Utils as unknown as { escapeExpression: Escape }).escapeExpression = escapeValue;
(Handlebars as unknown as { escapeExpression: Escape }).escapeExpression = escapeValue;
registerTemplateHelpers(Handlebars);

export default Handlebars;
