/** One token of a report page; text is decoded. */
export type HtmlToken =
  | { readonly kind: 'open'; readonly name: string; readonly attributes: string }
  | { readonly kind: 'close'; readonly name: string }
  | { readonly kind: 'text'; readonly text: string };

// The attributes of the chart's shapes and texts: names of ours, values of numbers,
// lengths, colours and keywords, never a text from the data.
const CHART_ATTRIBUTES = (names: string) => new RegExp(`^( (${names})="[\\w.%# -]*")+/?$`);

// Every element and attribute the report may write; anything else came from the data.
const ALLOWED_TAGS: Readonly<Record<string, readonly string[] | RegExp>> = {
  html: [' lang="en" dir="ltr"', ' lang="ar" dir="rtl"', ' lang="de" dir="ltr"'],
  head: [''],
  meta: [' charset="utf-8"'],
  title: [''],
  style: [''],
  body: [''],
  h1: [''],
  h2: [''],
  h3: [''],
  small: [''],
  p: [''],
  b: [''],
  bdi: ['', ' dir="ltr"'],
  div: [
    ' class="m"',
    ' class="c"',
    ' style="display:flex;flex-wrap:wrap;gap:8px 32px"',
    ' style="flex:1 1 320px;min-width:0;max-width:640px"',
  ],
  table: [''],
  tr: ['', ' style="font-weight:600"'],
  th: ['', ' style="text-align:end"'],
  td: [
    '',
    ' class="high"',
    ' class="medium"',
    ' class="low"',
    ' class="info"',
    ' style="text-align:end"',
  ],
  svg: /^ xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="100%" height="\d+" role="img" aria-label="[^"<>]*" style="display:block"$/,
  text: CHART_ATTRIBUTES('x|dx|y|direction|text-anchor|font-size|fill|font-weight'),
  rect: CHART_ATTRIBUTES('x|y|width|height|rx|fill|stroke|stroke-width'),
  line: CHART_ATTRIBUTES('x1|x2|y1|y2|stroke|stroke-dasharray'),
};
const VOID_TAGS = new Set(['meta', 'rect', 'line']);
const RAW_TEXT_TAGS = new Set(['style']);
const ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&#47;': '/',
};
const DOCTYPE = '<!DOCTYPE html>';

function decodeText(raw: string, at: number): string {
  // The footer's web address holds slashes of its own, so only these three are refused.
  if (/[>"']/.test(raw)) throw new Error(`unescaped character in text at ${at}: ${raw}`);
  return raw.replace(/&[^;]*;?/g, (entity) => {
    const decoded = ENTITIES[entity];
    if (decoded === undefined) throw new Error(`unknown entity ${entity} at ${at}`);
    return decoded;
  });
}

/**
 * Splits a report page into tags and decoded text, and throws unless the page is the
 * doctype followed by balanced elements from the report's fixed set.
 */
export function tokenizeReport(html: string): HtmlToken[] {
  if (!html.startsWith(DOCTYPE)) throw new Error('missing doctype');
  const tokens: HtmlToken[] = [];
  const open: string[] = [];
  let i = DOCTYPE.length;
  while (i < html.length) {
    if (html[i] !== '<') {
      const end = html.indexOf('<', i);
      const stop = end === -1 ? html.length : end;
      tokens.push({ kind: 'text', text: decodeText(html.slice(i, stop), i) });
      i = stop;
      continue;
    }
    const match = /^<(\/?)([a-z0-9]+)([^<>]*)>/.exec(html.slice(i));
    if (match === null) throw new Error(`malformed tag at ${i}`);
    const [whole, slash, name = '', attributes = ''] = match;
    const allowed = ALLOWED_TAGS[name];
    if (allowed === undefined) throw new Error(`unexpected element <${name}> at ${i}`);
    if (slash === '/') {
      if (attributes !== '' || open.pop() !== name)
        throw new Error(`unbalanced </${name}> at ${i}`);
      tokens.push({ kind: 'close', name });
    } else {
      const fits =
        allowed instanceof RegExp ? allowed.test(attributes) : allowed.includes(attributes);
      if (!fits) {
        throw new Error(`unexpected attributes on <${name}> at ${i}: ${attributes}`);
      }
      tokens.push({ kind: 'open', name, attributes });
      if (!VOID_TAGS.has(name)) open.push(name);
    }
    i += whole.length;
    if (slash === '' && RAW_TEXT_TAGS.has(name)) {
      const end = html.indexOf(`</${name}>`, i);
      if (end === -1) throw new Error(`unclosed <${name}>`);
      tokens.push({ kind: 'text', text: html.slice(i, end) });
      i = end;
    }
  }
  if (open.length > 0) throw new Error(`unclosed elements: ${open.join(', ')}`);
  return tokens;
}

/** The decoded text of every cell (th or td) of the page, one list per table row. */
export function tableRowsOf(tokens: readonly HtmlToken[]): string[][] {
  const rows: string[][] = [];
  let row: string[] | undefined;
  let cell: string | undefined;
  for (const token of tokens) {
    if (token.kind === 'open' && token.name === 'tr') row = [];
    else if (token.kind === 'close' && token.name === 'tr' && row) rows.push(row);
    else if (token.kind === 'open' && (token.name === 'td' || token.name === 'th')) cell = '';
    else if (token.kind === 'close' && (token.name === 'td' || token.name === 'th')) {
      row?.push(cell ?? '');
      cell = undefined;
    } else if (token.kind === 'text' && cell !== undefined) cell += token.text;
  }
  return rows;
}
