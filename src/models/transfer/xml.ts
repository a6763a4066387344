import { fail } from './errors';

/*
 * A strict reader for the small XML files haptic tools write, written for untrusted input:
 * a document type declaration, an entity declaration or any entity other than the five
 * predefined ones and character references is refused, so nothing can expand or reach
 * outside the text. Depth and element count are capped; text content is not kept.
 */

export interface XmlElement {
  name: string;
  attrs: Record<string, string>;
  children: XmlElement[];
}

const MAX_DEPTH = 32;

const NAME = /[A-Za-z_:][-A-Za-z0-9_.:]*/y;
const SPACE = /[ \t\r\n]*/y;
const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

const REFERENCE = /&([^;&<]{0,12});/y;

/**
 * Text with its references replaced. It stops at the first one that is not allowed: a long
 * run of them costs no more than the first.
 */
export function decodeEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let from = 0;
  while (amp >= 0) {
    REFERENCE.lastIndex = amp;
    const m = REFERENCE.exec(text);
    if (!m) throw fail('malformed', 'A bare & in the XML');
    out += text.slice(from, amp) + resolveReference(m[1]);
    from = REFERENCE.lastIndex;
    amp = text.indexOf('&', from);
  }
  return out + text.slice(from);
}

function resolveReference(ref: string): string {
  if (Object.prototype.hasOwnProperty.call(PREDEFINED, ref)) return PREDEFINED[ref];
  const m = /^#(x[0-9A-Fa-f]{1,6}|[0-9]{1,7})$/.exec(ref);
  if (!m) throw fail('xml_forbidden', `The XML uses the entity &${ref};`);
  const cp = m[1][0] === 'x' ? parseInt(m[1].slice(1), 16) : parseInt(m[1], 10);
  if (cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff))
    throw fail('malformed', 'A character reference outside Unicode');
  return String.fromCodePoint(cp);
}

/** Parses one document; throws `PatternTransferError` for anything not well-formed or not allowed. */
export function parseXml(text: string, maxElements: number): XmlElement {
  let pos = 0;
  let count = 0;
  const stack: XmlElement[] = [];
  let root: XmlElement | null = null;

  const skipSpace = () => {
    SPACE.lastIndex = pos;
    SPACE.exec(text);
    pos = SPACE.lastIndex;
  };
  const readName = (): string => {
    NAME.lastIndex = pos;
    const m = NAME.exec(text);
    if (!m) throw fail('malformed', `An XML name was expected at character ${pos}`);
    pos = NAME.lastIndex;
    return m[0];
  };
  const skipPast = (end: string, what: string) => {
    const at = text.indexOf(end, pos);
    if (at < 0) throw fail('malformed', `${what} is not closed`);
    pos = at + end.length;
  };

  if (text.charCodeAt(0) === 0xfeff) pos = 1;
  while (pos < text.length) {
    const lt = text.indexOf('<', pos);
    const chunk = text.slice(pos, lt < 0 ? text.length : lt);
    if (chunk.trim()) {
      if (stack.length === 0) throw fail('malformed', 'Text outside the root element');
      decodeEntities(chunk);
    }
    if (lt < 0) break;
    pos = lt;
    if (text.startsWith('<?', pos)) {
      // The XML declaration, or a processing instruction: neither carries anything we read.
      skipPast('?>', 'A processing instruction');
    } else if (text.startsWith('<!--', pos)) {
      skipPast('-->', 'A comment');
    } else if (text.startsWith('<![CDATA[', pos)) {
      if (stack.length === 0) throw fail('malformed', 'CDATA outside the root element');
      skipPast(']]>', 'A CDATA section');
    } else if (text.startsWith('<!', pos)) {
      throw fail('xml_forbidden', 'The XML has a document type or entity declaration');
    } else if (text.startsWith('</', pos)) {
      pos += 2;
      const name = readName();
      skipSpace();
      if (text[pos] !== '>') throw fail('malformed', `The end tag of ${name} is not closed`);
      pos++;
      const open = stack.pop();
      if (!open || open.name !== name) throw fail('malformed', `</${name}> closes nothing open`);
    } else {
      pos++;
      const el: XmlElement = { name: readName(), attrs: Object.create(null), children: [] };
      if (++count > maxElements)
        throw fail('too_many', 'The XML has too many elements', { max: maxElements });
      if (stack.length === 0 && root) throw fail('malformed', 'A second root element');
      for (;;) {
        const before = pos;
        skipSpace();
        if (text.startsWith('/>', pos) || text[pos] === '>') break;
        if (pos === before) throw fail('malformed', `Attributes of ${el.name} run together`);
        const attr = readName();
        skipSpace();
        if (text[pos] !== '=') throw fail('malformed', `Attribute ${attr} has no value`);
        pos++;
        skipSpace();
        const quote = text[pos];
        if (quote !== '"' && quote !== "'")
          throw fail('malformed', `Attribute ${attr} is not quoted`);
        const end = text.indexOf(quote, pos + 1);
        if (end < 0) throw fail('malformed', `Attribute ${attr} is not closed`);
        const raw = text.slice(pos + 1, end);
        if (raw.includes('<')) throw fail('malformed', `Attribute ${attr} holds a <`);
        if (attr in el.attrs) throw fail('malformed', `Attribute ${attr} is given twice`);
        el.attrs[attr] = decodeEntities(raw);
        pos = end + 1;
      }
      const selfClosing = text[pos] === '/';
      pos += selfClosing ? 2 : 1;
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(el);
      else root = el;
      if (!selfClosing) {
        if (stack.length >= MAX_DEPTH) throw fail('malformed', 'The XML is nested too deeply');
        stack.push(el);
      }
    }
  }
  if (stack.length > 0) throw fail('malformed', `<${stack[stack.length - 1].name}> is not closed`);
  if (!root) throw fail('malformed', 'The XML has no root element');
  return root;
}
