/** The elements of a JSON array text, each parsed on demand; a broken array is split as written. */
export function arrayElements(text: string, what = 'The stored cart'): (() => unknown)[] {
  let whole: unknown;
  try {
    whole = JSON.parse(text);
  } catch (error) {
    if (!text.trimStart().startsWith('[')) throw error;
    return splitArray(text).map((part) => () => JSON.parse(part) as unknown);
  }
  if (!Array.isArray(whole)) throw new TypeError(`${what} is not a JSON array`);
  return whole.map((element: unknown) => () => element);
}

/**
 * The texts of a broken JSON array's elements: split at the commas outside strings and
 * brackets. A text cut short ends with its unfinished element.
 */
function splitArray(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let inString = false;
  let start = text.indexOf('[') + 1;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '{' || c === '[') {
      depth += 1;
    } else if ((c === '}' || c === ']') && depth > 0) {
      depth -= 1;
    } else if (depth === 0 && (c === ',' || c === ']')) {
      parts.push(text.slice(start, i));
      start = i + 1;
      if (c === ']') return parts.filter((p) => p.trim() !== '');
    }
  }
  parts.push(text.slice(start));
  return parts.filter((p) => p.trim() !== '');
}
