/**
 * Finds references to Java class library members newer than the app's minSdk in `javap -c -p -v`
 * output. Kotlin compiles the modules against the JDK's library, which has everything; a phone at
 * minSdk does not, and the class fails to load or a call throws NoSuchMethodError there.
 */

export interface ApiLevel {
  level: number;
  /** The entry as written: `java.time.*`, `java.util.Base64`, `java.io.File#toPath`, with an optional descriptor. */
  name: string;
  kind: 'package' | 'class' | 'member';
  /** Internal form: `java/time/`, `java/util/Base64`, `java/io/File`. */
  owner: string;
  member?: string;
  descriptor?: string;
}

export interface NewerReference {
  className: string;
  /** The method or field the reference sits in, as javap prints it; the class header otherwise. */
  where: string;
  entry: ApiLevel;
  reference: string;
}

export function parseApiLevels(text: string): ApiLevel[] {
  const levels: ApiLevel[] = [];
  text.split('\n').forEach((raw, i) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const m = /^(\d+)\s+([\w.$*]+)(?:#([\w$<>]+)(\(\S*)?)?$/.exec(line);
    if (!m) throw new Error(`Line ${i + 1}: not "LEVEL NAME": ${line}`);
    const [, level, cls, member, descriptor] = m;
    if (cls.includes('*') && (!cls.endsWith('.*') || member)) {
      throw new Error(`Line ${i + 1}: a wildcard ends a package name: ${line}`);
    }
    const pkg = cls.endsWith('.*');
    levels.push({
      level: Number(level),
      name: line.replace(/^\d+\s+/, ''),
      kind: pkg ? 'package' : member ? 'member' : 'class',
      owner: pkg ? `${cls.slice(0, -2).replace(/\./g, '/')}/` : cls.replace(/\./g, '/'),
      member,
      descriptor,
    });
  });
  return levels;
}

/** The `value` or `api` of an androidx `@RequiresApi` in a member's annotations, else 0. */
function requiredApi(block: string): number {
  const m = /androidx\.annotation\.RequiresApi\(\s*(?:value|api)=(\d+)/.exec(block);
  return m ? Number(m[1]) : 0;
}

// A class name on its own or in a descriptor (`Ljava/time/Instant;`), never the tail of another package.
const CLASS_NAME = /(?<=^|[^\w$/]|(?:^|[^\w$/])L)(?:java|javax|kotlin)\/[\w/$]+/g;
const MEMBER_REF = /\/\/ (?:Method|InterfaceMethod|Field) ([\w/$]+)\.("?[\w$<>]+"?):(\S+)/g;

function matches(entry: ApiLevel, classNames: Set<string>, members: string[][]): string | null {
  if (entry.kind === 'member') {
    const hit = members.find(
      ([owner, name, desc]) =>
        owner === entry.owner &&
        name === entry.member &&
        (entry.descriptor === undefined || desc === entry.descriptor),
    );
    return hit ? `${hit[0]}.${hit[1]}:${hit[2]}` : null;
  }
  for (const name of classNames) {
    if (
      entry.kind === 'package'
        ? name.startsWith(entry.owner)
        : name === entry.owner || name.startsWith(`${entry.owner}$`)
    ) {
      return name;
    }
  }
  return null;
}

/** Splits one class's javap output into its header and its members, each with its own text. */
function memberBlocks(classText: string): {
  header: string;
  members: { where: string; text: string }[];
} {
  const lines = classText.split('\n');
  const open = lines.findIndex((l) => l === '{');
  const close = lines.lastIndexOf('}');
  // The constant pool lists every reference of the class: only the members' own text counts.
  const headerEnd = lines.findIndex((l) => l.startsWith('Constant pool:'));
  const header = lines.slice(0, headerEnd >= 0 ? headerEnd : Math.max(open, 0)).join('\n');
  const members: { where: string; text: string }[] = [];
  for (const line of lines.slice(open + 1, close < 0 ? undefined : close)) {
    if (/^ {2}\S/.test(line)) members.push({ where: line.trim(), text: `${line}\n` });
    else if (members.length > 0) members[members.length - 1].text += `${line}\n`;
  }
  return { header, members };
}

/** Every reference in `javapText` (one or more classes, `javap -c -p -v`) to an entry newer than `minSdk`. */
export function newerReferences(
  javapText: string,
  levels: ApiLevel[],
  minSdk: number,
): NewerReference[] {
  const newer = levels.filter((l) => l.level > minSdk);
  const found: NewerReference[] = [];
  for (const classText of javapText.split(/^(?=Classfile )/m)) {
    const className = /^(?:.*\s)?(?:class|interface|enum) ([\w.$]+)/m.exec(classText)?.[1];
    if (!className) continue;
    const { header, members } = memberBlocks(classText);
    const parts = [
      { where: 'class', text: header, api: 0 },
      ...members.map((m) => ({ ...m, api: requiredApi(m.text) })),
    ];
    for (const part of parts) {
      const classNames = new Set(part.text.match(CLASS_NAME) ?? []);
      const refs = [...part.text.matchAll(MEMBER_REF)].map((m) => [m[1], m[2], m[3]]);
      for (const entry of newer) {
        if (part.api >= entry.level) continue;
        const reference = matches(entry, classNames, refs);
        if (reference) found.push({ className, where: part.where, entry, reference });
      }
    }
  }
  return found;
}

/** minSdk from React Native's version catalogue (`minSdk = "24"`), which the Android build uses. */
export function minSdkOf(versionsToml: string): number {
  const m = /^minSdk\s*=\s*"(\d+)"/m.exec(versionsToml);
  if (!m) throw new Error('No minSdk in the version catalogue');
  return Number(m[1]);
}
