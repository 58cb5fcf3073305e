// Comma-separated files as RFC 4180 has them: a header row, fields in double quotes when they
// hold a comma, a quote or a line break, a quote inside written twice. Spreadsheets also write
// bare LF or CR line ends and a byte-order mark; both are read.

export class CsvError extends Error {}

/** One record and the row it starts on, counting the header as row 1 as spreadsheets do. */
export interface CsvRecord {
  row: number;
  fields: string[];
}

/** Decodes UTF-8 (a byte-order mark is dropped) and refuses bytes that are not UTF-8. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CsvError('the file is not UTF-8 text (save it as "CSV UTF-8")');
  }
}

/** Reads every record; a quoting fault stops the reading, as what follows cannot be trusted. */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let row = 1;
  let i = 0;
  const n = text.length;
  if (text.charCodeAt(0) === 0xfeff) i = 1;
  if (i >= n) return records;
  for (;;) {
    let value: string;
    if (text[i] === '"') {
      const start = row;
      let out = '';
      i++;
      for (;;) {
        const quote = text.indexOf('"', i);
        if (quote < 0) throw new CsvError(`row ${start}: a quoted field is never closed`);
        out += text.slice(i, quote);
        i = quote + 1;
        if (text[i] === '"') {
          out += '"';
          i++;
        } else break;
      }
      if (i < n && text[i] !== ',' && text[i] !== '\r' && text[i] !== '\n') {
        throw new CsvError(
          `row ${start}: text after the closing quote of field ${fields.length + 1}` +
            ' (a quote inside a quoted field is written twice)',
        );
      }
      value = out;
    } else {
      let end = i;
      while (end < n && text[end] !== ',' && text[end] !== '\r' && text[end] !== '\n') {
        if (text[end] === '"') {
          throw new CsvError(
            `row ${row}: a quote inside field ${fields.length + 1}, which is not in quotes` +
              ' (put the field in quotes and write the quote twice)',
          );
        }
        end++;
      }
      value = text.slice(i, end);
      i = end;
    }
    fields.push(value);
    if (i < n && text[i] === ',') {
      i++;
      continue;
    }
    // End of the record: a line break (CRLF, LF or CR) or the end of the text.
    records.push({ row, fields });
    fields = [];
    if (text[i] === '\r' && text[i + 1] === '\n') i += 2;
    else if (i < n) i++;
    row = records.length + 1;
    if (i >= n) return records;
  }
}

/** Starts a spreadsheet reads as a formula: such a text is written behind a quote mark. */
const formulaStart = /^[=+\-@]/;

/** A text for a spreadsheet cell, which shows it as text and never runs it as a formula. */
export function asSpreadsheetText(text: string): string {
  return formulaStart.test(text) ? `'${text}` : text;
}

/** The text `asSpreadsheetText` wrote, read back. */
export function fromSpreadsheetText(text: string): string {
  return text.startsWith("'") && formulaStart.test(text.slice(1)) ? text.slice(1) : text;
}

/**
 * Refuses a file whose header is split by another character (a spreadsheet saving "CSV" in a
 * locale whose decimal mark is the comma writes semicolons), before its fields are misread.
 */
export function checkCommaSeparated(text: string): void {
  const header = /^[^\r\n]*/.exec(text.replace(/^\ufeff/, ''))![0];
  if (header.includes(',')) return;
  const other = header.includes(';') ? 'semicolons' : header.includes('\t') ? 'tabs' : null;
  if (other) {
    throw new CsvError(
      `the file is not comma-separated: its header row is split by ${other}` +
        ' (save it as "CSV UTF-8 (comma delimited)")',
    );
  }
}

function cell(value: string): string {
  return /[",\r\n]/.test(value) || value !== value.trim()
    ? `"${value.replaceAll('"', '""')}"`
    : value;
}

/**
 * A whole file: CRLF line ends and a byte-order mark, so spreadsheets open it as UTF-8.
 */
export function formatCsv(rows: readonly (readonly string[])[]): string {
  return `\ufeff${rows.map((r) => r.map(cell).join(',')).join('\r\n')}\r\n`;
}
