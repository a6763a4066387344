/**
 * Compares the Expo stubs (native-stubs/expo) with expo-modules-core as installed: every public
 * stub declaration must be one the library declares, in the same class or a supertype, with the
 * same parameters, defaults, modifiers a caller depends on and type. A second check reads the
 * prebuilt Expo modules' bytecode (javap on their AARs), which was compiled against the real
 * library: every call they make to a member the stubs declare must exist in the stubs too.
 */
import type { Declaration, Param, SourceFile } from './kotlinDeclarations';

const hidden = (d: Declaration) =>
  d.modifiers.includes('private') || d.modifiers.includes('internal');

/** `java.io.File` and `File` are one type here: package prefixes go. */
const typeKey = (t: string) => t.replace(/\b[a-z]\w*\./g, '');

const paramKey = (p: Param) =>
  `${p.modifiers.join(' ')}${p.modifiers.length ? ' ' : ''}${p.name}: ${typeKey(p.type)}${p.hasDefault ? ' = …' : ''}`;

const CALLER_MODIFIERS = ['inline', 'infix', 'suspend', 'operator'];

export function signature(d: Declaration): string {
  const mods = d.modifiers.filter(
    (m) => CALLER_MODIFIERS.includes(m) || m === 'open' || m === 'abstract',
  );
  const head = [...mods, d.kind === 'constructor' ? 'constructor' : d.kind].join(' ');
  const tp = d.typeParams ? ` ${d.typeParams}` : '';
  const recv = d.receiver ? `${d.receiver}.` : '';
  const params =
    d.kind === 'fun' || d.kind === 'constructor' ? `(${d.params.map(paramKey).join(', ')})` : '';
  const type = d.type ? `: ${typeKey(d.type)}` : '';
  return `${head}${tp} ${recv}${d.kind === 'constructor' ? '' : d.name}${params}${type}`.replace(
    / +/g,
    ' ',
  );
}

/** Can code override it (or subclass it)? */
function isOpen(d: Declaration): boolean {
  if (d.modifiers.includes('final')) return false;
  if (d.kind === 'interface' || d.inInterface) return true;
  return d.modifiers.some(
    (m) => m === 'open' || m === 'abstract' || m === 'override' || m === 'sealed',
  );
}

interface Located {
  decl: Declaration;
  file: SourceFile;
}

export class RealIndex {
  private readonly classes = new Map<string, Located>();
  private readonly members = new Map<string, Located[]>();
  private readonly bySimpleName = new Map<string, string[]>();

  constructor(files: SourceFile[]) {
    for (const file of files) {
      for (const decl of file.declarations) {
        if (decl.kind === 'class' || decl.kind === 'interface' || decl.kind === 'object') {
          const fq = `${decl.container}.${decl.name}`;
          this.classes.set(fq, { decl, file });
          this.bySimpleName.set(decl.name, [...(this.bySimpleName.get(decl.name) ?? []), fq]);
        } else {
          const key = decl.container;
          this.members.set(key, [...(this.members.get(key) ?? []), { decl, file }]);
        }
      }
    }
  }

  classOf(fq: string): Located | undefined {
    return this.classes.get(fq);
  }

  private resolve(name: string, from: SourceFile): string | null {
    const inPackage = `${from.packageName}.${name}`;
    if (this.classes.has(inPackage)) return inPackage;
    const imported = from.imports.find((i) => i.endsWith(`.${name}`));
    if (imported && this.classes.has(imported)) return imported;
    const all = this.bySimpleName.get(name) ?? [];
    return all.length === 1 ? all[0] : null;
  }

  /** The class and its supertypes found in the sources, nearest first, with the names of the rest. */
  lineage(fq: string): { classes: string[]; names: Set<string> } {
    const classes: string[] = [];
    const names = new Set<string>();
    const queue = [fq];
    while (queue.length > 0) {
      const at = queue.shift()!;
      if (classes.includes(at)) continue;
      const found = this.classes.get(at);
      if (!found) continue;
      classes.push(at);
      names.add(found.decl.name);
      for (const s of found.decl.supertypes) {
        names.add(s);
        const r = this.resolve(s, found.file);
        if (r) queue.push(r);
      }
    }
    return { classes, names };
  }

  /** Public declarations named `name` in the class `fq` or its supertypes (constructors: the class only). */
  membersNamed(fq: string, name: string, kind: Declaration['kind']): Declaration[] {
    const owners = kind === 'constructor' ? [fq] : this.lineage(fq).classes;
    return owners.flatMap((o) =>
      (this.members.get(o) ?? []).map((l) => l.decl).filter((d) => d.name === name && !hidden(d)),
    );
  }

  topLevelNamed(pkg: string, name: string): Declaration[] {
    return (this.members.get(pkg) ?? [])
      .map((l) => l.decl)
      .filter((d) => d.name === name && !hidden(d));
  }
}

function sameCallable(stub: Declaration, real: Declaration): boolean {
  const stubType = stub.type ? typeKey(stub.type) : null;
  const realType = real.type ? typeKey(real.type) : null;
  if (stub.kind === 'val' || stub.kind === 'var') {
    if (real.kind !== 'val' && real.kind !== 'var') return false;
    return stubType === null || realType === null || stubType === realType;
  }
  if (real.kind !== stub.kind) return false;
  const mods = (d: Declaration) =>
    CALLER_MODIFIERS.filter((m) => d.modifiers.includes(m)).join(' ');
  if (mods(stub) !== mods(real)) return false;
  if (stub.receiver !== real.receiver || stub.typeParams !== real.typeParams) return false;
  if (stub.params.map(paramKey).join(',') !== real.params.map(paramKey).join(',')) return false;
  if (stub.kind === 'constructor') return true;
  // A stub must say what the library returns, or code could use a result the library lacks.
  if (realType !== null && stubType === null) return realType === 'Unit';
  return stubType === null || realType === null || stubType === realType;
}

/** What is wrong with the stubs, one line each; nothing when they agree with the library. */
export function stubProblems(
  stubs: { path: string; file: SourceFile }[],
  real: RealIndex,
): string[] {
  const problems: string[] = [];
  for (const { path, file } of stubs) {
    for (const d of file.declarations) {
      if (hidden(d)) continue;
      const where = `${path}:${d.line}`;
      if (d.kind === 'class' || d.kind === 'interface' || d.kind === 'object') {
        const fq = `${d.container}.${d.name}`;
        const r = real.classOf(fq);
        if (!r) {
          problems.push(`${where}: ${fq} is not in expo-modules-core`);
          continue;
        }
        if (hidden(r.decl)) problems.push(`${where}: ${fq} is internal to expo-modules-core`);
        if (r.decl.kind !== d.kind)
          problems.push(`${where}: ${fq} is a ${r.decl.kind} there, a ${d.kind} here`);
        if (isOpen(d) && !isOpen(r.decl) && d.kind === 'class') {
          problems.push(`${where}: ${fq} is final there, open here`);
        }
        const { names } = real.lineage(fq);
        for (const s of d.supertypes) {
          if (!names.has(s))
            problems.push(
              `${where}: ${fq} extends ${s} here; there: ${r.decl.supertypes.join(', ') || 'nothing'}`,
            );
        }
        continue;
      }
      const isMember = d.container !== file.packageName;
      const candidates = isMember
        ? real.membersNamed(d.container, d.name, d.kind)
        : real.topLevelNamed(file.packageName, d.name);
      const label = `${isMember ? d.container.split('.').pop() : file.packageName}.${d.kind === 'constructor' ? '<init>' : d.name}`;
      const match = candidates.find((c) => sameCallable(d, c));
      if (!match) {
        const near = candidates.filter((c) => c.params.length === d.params.length);
        const there = (near.length > 0 ? near : candidates).slice(0, 3).map(signature);
        problems.push(
          `${where}: ${label}: "${signature(d)}" is not declared there` +
            (there.length ? `; there: ${there.map((s) => `"${s}"`).join(' | ')}` : ''),
        );
        continue;
      }
      if (d.kind === 'var' && match.kind === 'val')
        problems.push(`${where}: ${label} is a val there, a var here`);
      if (isOpen(d) && !isOpen(match) && !d.modifiers.includes('override')) {
        problems.push(`${where}: ${label} is final there, open here`);
      }
    }
  }
  return problems;
}

/** Member descriptors of classes from `javap -p -s` output, by internal class name. */
export function javapMembers(
  text: string,
): Map<string, { isInterface: boolean; members: Set<string> }> {
  const classes = new Map<string, { isInterface: boolean; members: Set<string> }>();
  let current: { simple: string; members: Set<string> } | null = null;
  let pending: string | null = null;
  for (const line of text.split('\n')) {
    const header = /^(?:[\w ]*\s)?(class|interface) ([\w.$]+)/.exec(line);
    if (header && !line.startsWith(' ')) {
      const name = header[2].replace(/\./g, '/');
      current = { simple: header[2].split('.').pop()!, members: new Set() };
      classes.set(name, { isInterface: header[1] === 'interface', members: current.members });
      continue;
    }
    if (!current) continue;
    const method = /^ {2}\S.*?([\w$.]+)\(.*\)/.exec(line);
    if (method) {
      const name = method[1].split('.').pop()!;
      pending = name === current.simple || method[1].includes('.') ? '<init>' : name;
      continue;
    }
    const desc = /^ {4}descriptor: (\(.*)$/.exec(line);
    if (desc && pending) current.members.add(`${pending}:${desc[1]}`);
    if (/^ {2}\S/.test(line)) pending = null;
  }
  return classes;
}

/** Calls in compiled code (`javap -c`): owner, name and descriptor, and whether through an interface. */
export function javapCalls(
  text: string,
): { owner: string; name: string; desc: string; viaInterface: boolean }[] {
  return [...text.matchAll(/\/\/ (Method|InterfaceMethod) ([\w/$]+)\.("?[\w$<>]+"?):(\S+)/g)].map(
    (m) => ({
      owner: m[2],
      name: m[3].replace(/"/g, ''),
      desc: m[4],
      viaInterface: m[1] === 'InterfaceMethod',
    }),
  );
}

/**
 * What real bytecode calls on stubbed classes that the stubs get wrong: a member name the stub
 * declares but not with that descriptor, or a class where the library has an interface (or back).
 */
export function oracleProblems(
  stubClasses: Map<string, { isInterface: boolean; members: Set<string> }>,
  calls: ReturnType<typeof javapCalls>,
  withConstructors: Set<string>,
): string[] {
  const problems = new Set<string>();
  for (const call of calls) {
    const stub = stubClasses.get(call.owner);
    if (!stub) continue;
    // A stub with no public constructor claims none (bytecode keeps internal ones public).
    if (call.name === '<init>' && !withConstructors.has(call.owner)) continue;
    const cls = call.owner.replace(/\//g, '.');
    if (call.viaInterface !== stub.isInterface) {
      problems.add(
        `${cls} is ${call.viaInterface ? 'an interface' : 'a class'} in the library, ${stub.isInterface ? 'an interface' : 'a class'} in the stubs`,
      );
    }
    const named = [...stub.members].filter((m) => m.startsWith(`${call.name}:`));
    if (named.length > 0 && !stub.members.has(`${call.name}:${call.desc}`)) {
      problems.add(
        `${cls}.${call.name}${call.desc} is called by prebuilt Expo modules but the stub has only ${named.map((m) => m.slice(call.name.length + 1)).join(', ')}`,
      );
    }
  }
  return [...problems].sort();
}

/** Internal names of the stub classes that declare a public constructor. */
export function constructible(files: SourceFile[]): Set<string> {
  const found = new Set<string>();
  for (const f of files) {
    for (const d of f.declarations) {
      if (d.kind === 'constructor' && !hidden(d)) found.add(d.container.replace(/\./g, '/'));
    }
  }
  return found;
}
