/*
 * Holds the Kotlin stubs for Expo against the library in two ways. The first suite parses the
 * library's own sources into one shared index, built before the tests run, and expects
 * stubProblems to stay silent about the real stubs but to name the fault in each small faulty
 * source. The second suite does not use that index: it gives literal javap text to the two javap
 * readers and passes what they return to oracleProblems.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { javapCalls, javapMembers, oracleProblems, RealIndex, stubProblems } from './expoStubs';
import { readKotlin } from './kotlinDeclarations';

const ROOT = join(__dirname, '..');
const CORE = join(ROOT, 'node_modules/expo-modules-core/android/src');

/**
 * A directory entry's name has no folder in it, so parentPath is joined back on; joining dir
 * instead would lose the subfolders of a recursive read.
 */
const kotlinFiles = (dir: string) =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.kt'))
    .map((e) => join(e.parentPath, e.name));

/**
 * Assigned in beforeAll, so it can be read while a test runs but not while describe or it.each is
 * setting the tests up.
 */
let real: RealIndex;
// Both source folders go into one index because RealIndex follows a supertype only to a class it
// was given, and a stub of a class it was not given is reported as not in expo-modules-core.
beforeAll(() => {
  real = new RealIndex(
    [join(CORE, 'main/java'), join(CORE, 'withoutCompose')]
      .flatMap(kotlinFiles)
      .map((f) => readKotlin(readFileSync(f, 'utf8'))),
  );
});

/**
 * The path is only a label: stubProblems puts it and the line number in front of each message.
 */
const check = (source: string) =>
  stubProblems([{ path: 'stub.kt', file: readKotlin(source) }], real);

describe('Expo stubs against expo-modules-core', () => {
  it('finds nothing in the stubs as they are', () => {
    const stubs = kotlinFiles(join(ROOT, 'native-stubs/expo')).map((f) => ({
      path: relative(ROOT, f),
      file: readKotlin(readFileSync(f, 'utf8')),
    }));
    // Comparing with an empty array, not a length, makes a failure print the problems themselves.
    expect(stubProblems(stubs, real)).toEqual([]);
  });

  // Each of these compiled here once while a real build would have refused the module.
  it.each([
    [
      'a CodedException that is a RuntimeException',
      'package expo.modules.kotlin.exception\nopen class CodedException(message: String?, cause: Throwable? = null) : RuntimeException(message, cause)',
      'extends RuntimeException here; there: Exception',
    ],
    [
      'an open code',
      'package expo.modules.kotlin.exception\nopen class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {\n  open val code: String = ""\n}',
      'CodedException.code is final there, open here',
    ],
    [
      'a constructor taking a code that cannot be null',
      'package expo.modules.kotlin.exception\nopen class CodedException(code: String, message: String?, cause: Throwable?) : Exception(message, cause)',
      '"constructor (code: String, message: String?, cause: Throwable?)" is not declared there',
    ],
    [
      'a sendEvent whose map may be left out',
      'package expo.modules.kotlin.modules\nabstract class Module {\n  fun sendEvent(name: String, body: Map<String, Any?>? = null) {}\n}',
      'Module.sendEvent: "fun sendEvent(name: String, body: Map<String,Any?>? = …): Unit" is not declared there',
    ],
    [
      'an OnDestroy that is not inline',
      'package expo.modules.kotlin.modules\nclass ModuleDefinitionBuilder(module: Module? = null) {\n  fun OnDestroy(body: () -> Unit) {}\n}',
      'there: "inline fun OnDestroy(crossinline body: ()->Unit): Unit"',
    ],
    [
      'a function whose result the library does not return',
      'package expo.modules.kotlin.modules\nclass ModuleDefinitionBuilder(module: Module? = null) {\n  fun Name(name: String): ModuleDefinitionData = TODO()\n}',
      '"fun Name(name: String): ModuleDefinitionData" is not declared there',
    ],
    [
      'a promise-only AsyncFunction overload the library lacks',
      'package expo.modules.kotlin.modules\nimport expo.modules.kotlin.Promise\nclass ModuleDefinitionBuilder(module: Module? = null) {\n  inline fun <reified R> AsyncFunction(name: String, crossinline body: (p0: Promise) -> R): AsyncFunctionComponent = TODO()\n}',
      'ModuleDefinitionBuilder.AsyncFunction',
    ],
    [
      'a class the library does not have',
      'package expo.modules.kotlin\nclass Helper',
      'expo.modules.kotlin.Helper is not in expo-modules-core',
    ],
    [
      'a var where the library has a val',
      'package expo.modules.kotlin\nclass AppContext private constructor() {\n  var reactContext: android.content.Context? = null\n}',
      'AppContext.reactContext is a val there, a var here',
    ],
  ])('refuses %s', (_what, source, problem) => {
    // One faulty source may give several messages, so they are joined and searched for the
    // expected part. In the first row RuntimeException is not among the names in the library
    // class's lineage, and the message ends with the supertype declared there, Exception.
    expect(check(source).join('\n')).toContain(problem);
  });

  // Internal and private declarations are dropped before any lookup, so neither record nor names
  // is compared with the library. The class and its constructor still are, which is why the header
  // has to match the real one.
  it('lets stub helpers through that module code cannot reach', () => {
    expect(
      check(
        'package expo.modules.kotlin.modules\nclass ModuleDefinitionBuilder(module: Module? = null) {\n  @PublishedApi internal fun record(name: String) {}\n  private val names = mutableListOf<String>()\n}',
      ),
    ).toEqual([]);
  });
});

describe('the prebuilt modules as an oracle', () => {
  // Indentation matters here: a line indented by two spaces names a member and the descriptor
  // line, indented by four, completes it. A member whose name is the class's own is kept as
  // <init>, so the second class yields <init>:(Ljava/lang/String;Ljava/lang/Throwable;)V.
  const stubs = javapMembers(
    [
      'public interface expo.modules.kotlin.Promise {',
      '  public abstract void resolve(java.lang.Object);',
      '    descriptor: (Ljava/lang/Object;)V',
      '}',
      'public class expo.modules.kotlin.exception.CodedException extends java.lang.Exception {',
      '  public expo.modules.kotlin.exception.CodedException(java.lang.String, java.lang.Throwable);',
      '    descriptor: (Ljava/lang/String;Ljava/lang/Throwable;)V',
      '}',
      'public final class expo.modules.kotlin.functions.SuspendFunctionComponent {',
      '  public expo.modules.kotlin.functions.SuspendFunctionComponent();',
      '    descriptor: ()V',
      '}',
    ].join('\n'),
  );
  // Call 1 agrees with the stub. Call 2 uses a resolve descriptor the stub lacks, while call 3
  // names reject, which the stub does not declare at all, so it is passed over. Call 4 carries the
  // extra int and marker that Kotlin adds to a constructor with default arguments. Call 6 has the
  // right descriptor but is not an interface call, so it contradicts the stub's kind.
  const calls = javapCalls(
    [
      '  1: invokeinterface #2, 2  // InterfaceMethod expo/modules/kotlin/Promise.resolve:(Ljava/lang/Object;)V',
      '  2: invokeinterface #3, 2  // InterfaceMethod expo/modules/kotlin/Promise.resolve:(Ljava/util/Map;)V',
      '  3: invokeinterface #4, 2  // InterfaceMethod expo/modules/kotlin/Promise.reject:(Ljava/lang/String;)V',
      '  4: invokespecial #5       // Method expo/modules/kotlin/exception/CodedException."<init>":(Ljava/lang/String;Ljava/lang/Throwable;ILkotlin/jvm/internal/DefaultConstructorMarker;)V',
      '  5: invokespecial #6       // Method expo/modules/kotlin/functions/SuspendFunctionComponent."<init>":(Ljava/lang/String;)V',
      '  6: invokevirtual #7       // Method expo/modules/kotlin/Promise.resolve:(Ljava/lang/Object;)V',
    ].join('\n'),
  );

  it('reports overloads and kinds the stubs get wrong, and nothing about names they leave out', () => {
    // SuspendFunctionComponent is not in this set, so call 5 is skipped although its descriptor
    // differs from the stub's ()V.
    const withConstructors = new Set(['expo/modules/kotlin/exception/CodedException']);
    // The messages come back sorted by character code: a space precedes a dot, and the capital P
    // of Promise precedes the small e of exception.
    expect(oracleProblems(stubs, calls, withConstructors)).toEqual([
      'expo.modules.kotlin.Promise is a class in the library, an interface in the stubs',
      'expo.modules.kotlin.Promise.resolve(Ljava/util/Map;)V is called by prebuilt Expo modules but the stub has only (Ljava/lang/Object;)V',
      'expo.modules.kotlin.exception.CodedException.<init>(Ljava/lang/String;Ljava/lang/Throwable;ILkotlin/jvm/internal/DefaultConstructorMarker;)V is called by prebuilt Expo modules but the stub has only (Ljava/lang/String;Ljava/lang/Throwable;)V',
    ]);
  });
});
