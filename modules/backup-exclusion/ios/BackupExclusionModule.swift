import ExpoModulesCore

// iOS backs up everything under Documents/ and Library/ but what is marked excluded. The app marks the folder of
// its kept proof pictures: a backup restored on another phone would otherwise bring back pictures of saves that
// were sent from this one.
public final class BackupExclusionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BackupExclusion")

    // Marks the folder at `uri` (a file:// address) excluded from iCloud and computer backups; true once marked.
    Function("excludeFromBackup") { (uri: String) throws -> Bool in
      guard var url = URL(string: uri), url.isFileURL else {
        throw NotAFileURLException(uri)
      }
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try url.setResourceValues(values)
      return try url.resourceValues(forKeys: [.isExcludedFromBackupKey]).isExcludedFromBackup == true
    }
  }
}

internal final class NotAFileURLException: GenericException<String> {
  override var reason: String {
    "not a file address: \(param)"
  }
}
