package expo.modules.filesync

import android.net.Uri
import android.system.Os
import android.system.OsConstants
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What expo-file-system lacks for durable files: fsync(2) of a file or a directory, as SQLite and
 * LevelDB do before and after a rename. The box store forces a compaction's side file before it
 * replaces the box file and the directory around the rename, and the box file at each of its syncs.
 */
class FileSyncModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("FileSync")

    // Off the JavaScript thread: an fsync can take tens of milliseconds on a busy flash chip.
    AsyncFunction("fsync") { uri: String ->
      fsyncPath(pathOf(uri))
    }
  }
}

/** The path of a file:// URI (percent-decoded, as Uri.fromFile encoded it). */
internal fun pathOf(uri: String): String {
  val parsed = Uri.parse(uri)
  require(parsed.scheme == "file") { "not a file URI: $uri" }
  return parsed.path ?: throw IllegalArgumentException("a file URI without a path: $uri")
}

/**
 * Forces what the kernel holds of the file or directory at path to the disk. fsync acts on the
 * file, not on the descriptor, so a read-only descriptor of our own does it for the bytes that
 * expo-file-system's FileHandle wrote through its channel; a directory can only be opened that way
 * (FileChannel cannot open one). Throws ErrnoException (ENOENT for a missing path, EIO for a failed
 * write-back), which JavaScript receives as a rejection.
 */
internal fun fsyncPath(path: String) {
  val fd = Os.open(path, OsConstants.O_RDONLY, 0)
  try {
    Os.fsync(fd)
  } finally {
    Os.close(fd)
  }
}
