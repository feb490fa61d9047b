// Writing authored and page texts into view templates: markup is escaped,
// and a text holding the framework's binding marks is refused, since the
// framework would evaluate it as an expression.
export function text(value: string, where: string): string {
  refuseBindingMarks(value, where);
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function attribute(value: string, where: string): string {
  return text(value, where).replace(/"/g, '&quot;');
}

/**
 * A text as a quoted string of a binding expression (JSON's quoting is the
 * expression language's). It is not markup yet: the expression as a whole
 * goes through `attribute` once, so the text reaches the controller as written.
 */
export function expressionText(value: string, where: string): string {
  refuseBindingMarks(value, where);
  return JSON.stringify(value);
}

function refuseBindingMarks(value: string, where: string): void {
  if (value.includes('{{') || value.includes('}}')) throw new Error(`${where}: text "${value}" holds binding marks`);
}

/** An asset path as a text inside a binding expression of the view. */
export function assetExpression(path: string, where: string): string {
  if (!/^\/content\/dam\/[A-Za-z0-9/_.-]*$/.test(path)) throw new Error(`${where}: "${path}" is not an asset path under /content/dam/`);
  return `{{assetUrl('${path}')}}`;
}
