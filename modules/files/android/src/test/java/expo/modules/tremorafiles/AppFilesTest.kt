package expo.modules.tremorafiles

import java.io.File
import java.nio.file.Files
import kotlin.test.AfterTest
import kotlin.test.BeforeTest
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertTrue

class AppFilesTest {
  private lateinit var base: File
  private lateinit var files: File
  private lateinit var cache: File
  private lateinit var app: AppFiles

  @BeforeTest
  fun setUp() {
    base = Files.createTempDirectory("appfiles").toFile()
    files = File(base, "files").apply { mkdirs() }
    cache = File(base, "cache").apply { mkdirs() }
    File(base, "files2").mkdirs()
    File(base, "outside").mkdirs()
    app = AppFiles(listOf(files, cache))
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
  fun neverCreatesAFileItIsAskedToFlush() {
    val missing = File(files, "missing.box")
    assertFailsWith<java.nio.file.NoSuchFileException> { app.force(uri(missing.path)) }
    assertEquals(false, missing.exists())
  }
}
