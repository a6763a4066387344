package expo.modules.tremorafiles

import java.io.File
import java.io.FileNotFoundException
import java.io.IOException
import java.nio.channels.FileChannel
import java.nio.file.Files
import java.nio.file.StandardCopyOption
import java.nio.file.StandardOpenOption
import kotlin.test.AfterTest
import kotlin.test.BeforeTest
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertTrue

/** What android.system.Os does on a phone, with the JDK's calls (a desktop JVM has them). */
class JvmCalls : DirectoryCalls {
  val renames = mutableListOf<Pair<String, String>>()

  override fun syncDirectory(path: String): Boolean {
    FileChannel.open(File(path).toPath(), StandardOpenOption.READ).use { it.force(true) }
    return true
  }

  override fun rename(from: String, to: String) {
    renames.add(from to to)
    Files.move(File(from).toPath(), File(to).toPath(), StandardCopyOption.ATOMIC_MOVE)
  }
}

class AppFilesTest {
  private lateinit var base: File
  private lateinit var files: File
  private lateinit var cache: File
  private lateinit var app: AppFiles
  private lateinit var calls: JvmCalls

  @BeforeTest
  fun setUp() {
    base = Files.createTempDirectory("appfiles").toFile()
    files = File(base, "files").apply { mkdirs() }
    cache = File(base, "cache").apply { mkdirs() }
    File(base, "files2").mkdirs()
    File(base, "outside").mkdirs()
    calls = JvmCalls()
    app = AppFiles(listOf(files, cache), calls)
  }

  @AfterTest
  fun tearDown() {
    base.deleteRecursively()
  }

  private fun uri(path: String) = "file://$path"

  @Test
  fun acceptsFilesAndDirectoriesInsideTheRoots() {
    val inside =
      listOf(
        "${files.path}/patterns/custompatterns.box",
        "${files.path}/patterns/",
        files.path,
        "${cache.path}/user.box",
        "${files.path}/patterns/../patterns/x.box",
      )
    for (path in inside) {
      assertTrue(app.resolve(uri(path)).path.startsWith(base.canonicalPath), path)
    }
  }

  @Test
  fun refusesEverythingElse() {
    Files.createSymbolicLink(File(files, "link").toPath(), File(base, "outside").toPath())
    val refused =
      listOf(
        uri("${files.path}/../outside/x"),
        uri("${files.path}/%2e%2e/outside/x"),
        uri("${base.path}/files2/x"),
        uri("${files.path}/link/x"),
        uri("/etc/passwd"),
        "content://media/external/x",
        "file://host${files.path}/x",
        uri("${files.path}/x?y"),
        uri("${files.path}/x#y"),
        "${files.path}/x",
        "file:relative/x",
        "not a uri at all",
      )
    for (u in refused) assertFailsWith<OutsideAppFilesException>(u) { app.resolve(u) }
  }

  @Test
  fun truncatesForcesAndRefusesBadLengths() {
    val f = File(files, "log.box").apply { writeBytes(ByteArray(100) { it.toByte() }) }
    app.truncate(uri(f.path), 40.0)
    assertEquals(40L, f.length())
    app.truncate(uri(f.path), 1000.0)
    assertEquals(40L, f.length())
    app.force(uri(f.path))
    for (bad in listOf(-1.0, 1.5, Double.NaN, Double.POSITIVE_INFINITY)) {
      assertFailsWith<IllegalArgumentException>("$bad") { app.truncate(uri(f.path), bad) }
    }
    assertEquals(40L, f.length())
    assertTrue(app.forceDirectory(uri(files.path)))
  }

  @Test
  fun neverCreatesAFileItIsAskedToFlushOrCut() {
    val missing = File(files, "missing.box")
    assertFailsWith<FileNotFoundException> { app.force(uri(missing.path)) }
    assertFailsWith<FileNotFoundException> { app.truncate(uri(missing.path), 0.0) }
    assertEquals(false, missing.exists())
    assertFailsWith<IOException> { app.forceDirectory(uri(missing.path)) }
  }

  @Test
  fun renamesOverAnExistingFileInOneCall() {
    val from = File(files, "b.compact").apply { writeBytes(byteArrayOf(1, 2)) }
    val to = File(files, "b.box").apply { writeBytes(byteArrayOf(9, 9, 9)) }
    app.rename(uri(from.path), uri(to.path))
    assertEquals(listOf(from.canonicalPath to to.canonicalPath), calls.renames)
    assertEquals(listOf<Byte>(1, 2), to.readBytes().toList())
    assertEquals(false, from.exists())
  }

  @Test
  fun refusesRenamesOutOfTheRootsOrOfNothing() {
    val from = File(files, "a.box").apply { writeBytes(byteArrayOf(1)) }
    assertFailsWith<OutsideAppFilesException> { app.rename(uri(from.path), uri("${base.path}/outside/a.box")) }
    assertFailsWith<OutsideAppFilesException> { app.rename(uri("${base.path}/outside/x"), uri(from.path)) }
    assertFailsWith<FileNotFoundException> { app.rename(uri("${files.path}/none.box"), uri(from.path)) }
    assertFailsWith<IOException> { app.rename(uri(from.path), uri(cache.path)) }
    assertEquals(emptyList(), calls.renames)
    assertTrue(from.exists())
  }
}
