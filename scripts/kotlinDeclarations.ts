/**
 * A small reader of Kotlin declarations, enough to compare the Expo stubs in native-stubs/expo with
 * the library's own sources: classes with their supertypes and constructors, functions and
 * properties with the parts a caller's code depends on. Bodies are skipped, never understood.
 */

export interface Param {
  name: string;
  type: string;
  hasDefault: boolean;
  /** `vararg`, `crossinline`, `noinline`, in source order. */
  modifiers: string[];
  /** A primary constructor's `val` or `var`, which also declares a property. */
  property?: { kind: 'val' | 'var'; modifiers: string[] };
}

export interface Declaration {
  kind: 'class' | 'interface' | 'object' | 'constructor' | 'fun' | 'val' | 'var';
  /** Package, then the enclosing classes: `expo.modules.kotlin.exception.CodedException`; the package for top-level ones. */
  container: string;
  name: string;
  modifiers: string[];
  /** Type parameters as written, spaces removed: `<reified R, reified P0>` becomes `<reifiedR,reifiedP0>`. */
  typeParams: string;
  receiver: string;
  params: Param[];
  /** Declared or evident (`= ClassName(...)`) type; `Unit` for a block-bodied function without one; null when only inference would tell. */
  type: string | null;
  /** Supertype names (a class's), without type arguments or constructor calls. */
  supertypes: string[];
  /** The class is declared in an interface, or the member in one (members of interfaces are open). */
  inInterface: boolean;
  line: number;
}

export interface SourceFile {
  packageName: string;
  imports: string[];
  declarations: Declaration[];
}

/** Comments gone and string contents emptied, lengths and line breaks kept, so offsets still match. */
export function blankCommentsAndStrings(src: string): string {
  let out = '';
  let i = 0;
  const blank = (s: string) => s.replace(/[^\n]/g, ' ');
  while (i < src.length) {
    const two = src.slice(i, i + 2);
    if (two === '//') {
      const end = src.indexOf('\n', i);
      const stop = end < 0 ? src.length : end;
      out += blank(src.slice(i, stop));
      i = stop;
    } else if (two === '/*') {
      let depth = 0;
      let j = i;
      do {
        if (src.startsWith('/*', j)) {
          depth++;
          j += 2;
        } else if (src.startsWith('*/', j)) {
          depth--;
          j += 2;
        } else j++;
      } while (depth > 0 && j < src.length);
      out += blank(src.slice(i, j));
      i = j;
    } else if (src.startsWith('"""', i)) {
      const end = src.indexOf('"""', i + 3);
      const stop = end < 0 ? src.length : end + 3;
      out += `"${blank(src.slice(i + 1, stop - 1))}"`;
      i = stop;
    } else if (src[i] === '"') {
      let j = i + 1;
      while (j < src.length && src[j] !== '"' && src[j] !== '\n') j += src[j] === '\\' ? 2 : 1;
      out += `"${blank(src.slice(i + 1, j))}"`;
      i = j + 1;
    } else if (src[i] === "'") {
      let j = i + 1;
      while (j < src.length && src[j] !== "'" && src[j] !== '\n') j += src[j] === '\\' ? 2 : 1;
      out += `'${blank(src.slice(i + 1, j))}'`;
      i = j + 1;
    } else {
      out += src[i];
      i++;
    }
  }
  return out;
}

const MODIFIERS = new Set([
  'public',
  'private',
  'internal',
  'protected',
  'open',
  'abstract',
  'final',
  'override',
  'inline',
  'infix',
  'suspend',
  'operator',
  'const',
  'lateinit',
  'data',
  'sealed',
  'enum',
  'companion',
  'annotation',
  'value',
  'inner',
  'external',
  'tailrec',
  'expect',
  'actual',
]);

/** Splits at top-level commas (outside <>, (), [] and {}). */
function splitTop(s: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if ('<([{'.includes(c)) depth++;
    else if ('>)]}'.includes(c) && !(c === '>' && s[i - 1] === '-')) depth--;
    else if (c === ',' && depth === 0) {
      parts.push(s.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(s.slice(start));
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/** The index just past the bracket matching the one at `open`. */
function matching(s: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '<': '>', '[': ']', '{': '}' };
  const close = pairs[s[open]];
  let depth = 0;
  for (let i = open; i < s.length; i++) {
    if (s[i] === s[open]) depth++;
    else if (s[i] === close && !(close === '>' && s[i - 1] === '-')) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return s.length;
}

const squash = (s: string) => s.replace(/\s+/g, '');

function stripAnnotations(s: string): string {
  let out = s;
  for (;;) {
    const m = /@[\w.:]+/.exec(out);
    if (!m) return out;
    let end = m.index + m[0].length;
    if (out[end] === '(') end = matching(out, end);
    out = out.slice(0, m.index) + out.slice(end);
  }
}

function parseParams(inner: string): Param[] {
  return splitTop(stripAnnotations(inner)).map((raw) => {
    const eq = (() => {
      let depth = 0;
      for (let i = 0; i < raw.length; i++) {
        const c = raw[i];
        if ('<([{'.includes(c)) depth++;
        else if ('>)]}'.includes(c) && !(c === '>' && raw[i - 1] === '-')) depth--;
        else if (c === '=' && depth === 0 && raw[i + 1] !== '>' && raw[i - 1] !== '=') return i;
      }
      return -1;
    })();
    const decl = eq < 0 ? raw : raw.slice(0, eq);
    const colon = decl.indexOf(':');
    const head = (colon < 0 ? decl : decl.slice(0, colon)).trim().split(/\s+/);
    const name = head.pop() ?? '';
    // `val`/`var` of a primary constructor make properties, which the class entry lists apart.
    const keyword = head.findIndex((w) => w === 'val' || w === 'var');
    const modifiers = (keyword < 0 ? head : head.slice(keyword + 1)).filter(
      (w) => !MODIFIERS.has(w),
    );
    const param: Param = {
      name,
      type: colon < 0 ? '' : squash(decl.slice(colon + 1)),
      hasDefault: eq >= 0,
      modifiers,
    };
    if (keyword >= 0) {
      param.property = { kind: head[keyword] as 'val' | 'var', modifiers: head.slice(0, keyword) };
    }
    return param;
  });
}

const baseName = (t: string) =>
  squash(t).replace(/<.*$/, '').replace(/\(.*$/, '').replace(/\?$/, '');

/** A function's or property's type when the source states it; a constructor call as body counts. */
function typeAfter(rest: string, blockBody: boolean, kind: Declaration['kind']): string | null {
  const m = /^\s*:\s*/.exec(rest);
  if (m) {
    let i = m[0].length;
    let depth = 0;
    const start = i;
    for (; i < rest.length; i++) {
      const c = rest[i];
      if ('<(['.includes(c)) depth++;
      else if ('>)]'.includes(c) && !(c === '>' && rest[i - 1] === '-')) depth--;
      else if (
        depth === 0 &&
        (c === '{' || c === '=' || c === '\n' || /^\s(where|by|get|set)\b/.test(rest.slice(i)))
      )
        break;
    }
    return squash(rest.slice(start, i));
  }
  const expr = /^\s*=\s*([A-Z]\w*)\s*(?:<[^()]*>)?\s*\(/.exec(rest);
  if (expr) return expr[1];
  // A block body, or none (abstract, in an interface), without a declared type returns Unit.
  if (kind === 'fun' && (blockBody || !/^\s*=/.test(rest))) return 'Unit';
  return null;
}

/** Reads one Kotlin file's package, imports and declarations. */
export function readKotlin(source: string): SourceFile {
  const src = blankCommentsAndStrings(source);
  const packageName = /^\s*package\s+([\w.]+)/m.exec(src)?.[1] ?? '';
  const imports = [...src.matchAll(/^\s*import\s+([\w.]+)/gm)].map((m) => m[1]);
  const declarations: Declaration[] = [];
  // Open class bodies: the brace depth inside each, its name and whether it is an interface.
  const scopes: { depth: number; name: string; isInterface: boolean }[] = [];
  let depth = 0;
  let pendingScope: { name: string; isInterface: boolean; at: number } | null = null;
  const lineOf = (at: number) => src.slice(0, at).split('\n').length;
  const container = () => [packageName, ...scopes.map((s) => s.name)].filter(Boolean).join('.');
  const atMemberLevel = () => depth === (scopes.length > 0 ? scopes[scopes.length - 1].depth : 0);

  let i = 0;
  while (i < src.length) {
    const c = src[i];
    if (c === '{') {
      depth++;
      if (pendingScope && i >= pendingScope.at) {
        scopes.push({ depth, name: pendingScope.name, isInterface: pendingScope.isInterface });
      }
      pendingScope = null;
      i++;
      continue;
    }
    if (c === '}') {
      if (scopes.length > 0 && scopes[scopes.length - 1].depth === depth) scopes.pop();
      depth--;
      i++;
      continue;
    }
    const word = /^[A-Za-z_]\w*/.exec(src.slice(i, i + 40));
    if (!word || (i > 0 && /[\w.$@]/.test(src[i - 1]))) {
      i++;
      continue;
    }
    const w = word[0];
    if (
      !atMemberLevel() ||
      !['fun', 'val', 'var', 'class', 'interface', 'object', 'constructor'].includes(w)
    ) {
      i += w.length;
      continue;
    }
    // The modifiers: the words before the keyword on its line, annotations dropped.
    const lineStart = src.lastIndexOf('\n', i - 1) + 1;
    const prefixWords = stripAnnotations(src.slice(lineStart, i))
      .trim()
      .split(/\s+/)
      .filter(Boolean);
    if (prefixWords.some((p) => !MODIFIERS.has(p) && p !== 'fun')) {
      i += w.length;
      continue;
    }
    const modifiers = prefixWords.filter((p) => MODIFIERS.has(p));
    const inInterface = scopes.length > 0 && scopes[scopes.length - 1].isInterface;
    const base = {
      container: container(),
      modifiers,
      receiver: '',
      typeParams: '',
      params: [] as Param[],
      supertypes: [] as string[],
      inInterface,
      line: lineOf(i),
    };
    let j = i + w.length;

    if (w === 'class' || w === 'interface' || w === 'object') {
      if (w === 'interface' && prefixWords.includes('fun')) modifiers.push('fun');
      const nameMatch = /^\s*([A-Za-z_]\w*)?/.exec(src.slice(j))!;
      const name = nameMatch[1] ?? 'Companion';
      j += nameMatch[0].length;
      let typeParams = '';
      if (src[j] === '<') {
        const end = matching(src, j);
        typeParams = squash(src.slice(j, end));
        j = end;
      }
      const ctorMods =
        /^\s*((?:@\w+(?:\([^)]*\))?\s*)*(?:private|internal|protected|public)?\s*constructor)?\s*/.exec(
          src.slice(j),
        )!;
      const ctorModifiers = (ctorMods[1] ?? '').split(/\s+/).filter((x) => MODIFIERS.has(x));
      j += ctorMods[0].length;
      let primary: Param[] | null = null;
      if (src[j] === '(') {
        const end = matching(src, j);
        primary = parseParams(src.slice(j + 1, end - 1));
        j = end;
      }
      const superMatch = /^\s*:/.exec(src.slice(j));
      const supertypes: string[] = [];
      if (superMatch) {
        j += superMatch[0].length;
        let k = j;
        let d = 0;
        for (; k < src.length; k++) {
          const ch = src[k];
          if ('<(['.includes(ch)) d++;
          else if ('>)]'.includes(ch) && !(ch === '>' && src[k - 1] === '-')) d--;
          else if (d === 0 && ch === '{') break;
          else if (
            d === 0 &&
            ch === '\n' &&
            !/,\s*$/.test(src.slice(j, k)) &&
            src.slice(j, k).trim() !== '' &&
            !/^\s*,/.test(src.slice(k))
          )
            break;
        }
        for (const s of splitTop(src.slice(j, k))) {
          const named = s.replace(/\s+by\s+.*$/s, '').replace(/\s+where\s+.*$/s, '');
          supertypes.push(baseName(named));
        }
        j = k;
      }
      const kind = w === 'interface' ? 'interface' : w === 'object' ? 'object' : 'class';
      declarations.push({ ...base, kind, name, typeParams, params: [], type: null, supertypes });
      if (primary) {
        declarations.push({
          ...base,
          container: `${base.container ? `${base.container}.` : ''}${name}`,
          kind: 'constructor',
          name: '<init>',
          modifiers: ctorModifiers,
          params: primary,
          type: null,
          inInterface: false,
        });
        for (const p of primary) {
          if (!p.property) continue;
          declarations.push({
            ...base,
            container: `${base.container ? `${base.container}.` : ''}${name}`,
            kind: p.property.kind,
            name: p.name,
            modifiers: p.property.modifiers,
            type: p.type,
            inInterface: false,
          });
        }
      } else if (kind === 'class') {
        declarations.push({
          ...base,
          container: `${base.container ? `${base.container}.` : ''}${name}`,
          kind: 'constructor',
          name: '<init>',
          modifiers: [],
          params: [],
          type: null,
          inInterface: false,
          line: -1,
        });
      }
      // The body, if any, opens at the next brace before the next declaration on a new line.
      const rest = src.slice(j);
      const brace = /^\s*\{/.exec(rest);
      if (brace) pendingScope = { name, isInterface: kind === 'interface', at: j };
      i = j;
      continue;
    }

    if (w === 'constructor') {
      const open = src.indexOf('(', j);
      const end = matching(src, open);
      declarations.push({
        ...base,
        kind: 'constructor',
        name: '<init>',
        params: parseParams(src.slice(open + 1, end - 1)),
        type: null,
      });
      i = end;
      continue;
    }

    // fun, val, var: [<T>] [Receiver.]name[(params)] [: Type]
    let typeParams = '';
    const afterKw = /^\s*/.exec(src.slice(j))![0].length;
    j += afterKw;
    if (src[j] === '<') {
      const end = matching(src, j);
      typeParams = squash(src.slice(j, end));
      j = end;
    }
    // Receiver and name: up to the `(` of the parameters (fun) or the `:`/`=`/line end (properties).
    let k = j;
    let d = 0;
    for (; k < src.length; k++) {
      const ch = src[k];
      if (ch === '<') d++;
      else if (ch === '>') d--;
      else if (d === 0 && (ch === '(' || ch === ':' || ch === '=' || ch === '\n' || ch === '{'))
        break;
      else if (d === 0 && /\s/.test(ch) && /^\s+by\b/.test(src.slice(k))) break;
    }
    const target = squash(src.slice(j, k));
    const dot = target.lastIndexOf('.');
    const receiver = dot < 0 ? '' : target.slice(0, dot);
    const name = target.slice(dot + 1).replace(/^`|`$/g, '');
    let params: Param[] = [];
    if (w === 'fun' && src[k] === '(') {
      const end = matching(src, k);
      params = parseParams(src.slice(k + 1, end - 1));
      k = end;
    }
    const rest = src.slice(k, k + 400);
    const bodyOpen = /^\s*(?::[^={\n]*)?\s*(?:where[^{=]*)?\{/.test(rest);
    const type = typeAfter(rest, bodyOpen, w as Declaration['kind']);
    declarations.push({
      ...base,
      kind: w as 'fun' | 'val' | 'var',
      name,
      typeParams,
      receiver,
      params,
      type,
    });
    i = k;
  }
  return { packageName, imports, declarations };
}
