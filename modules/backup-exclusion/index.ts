import { requireOptionalNativeModule } from 'expo';

type BackupExclusionModule = { excludeFromBackup(uri: string): boolean };

/** The native module, on iOS builds; null elsewhere (Android keeps backups out by its manifest rules). */
export const BackupExclusion = requireOptionalNativeModule<BackupExclusionModule>('BackupExclusion');
