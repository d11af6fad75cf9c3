// The types of noBackup.js.
import type { ConfigPlugin } from 'expo/config-plugins';

export const DATA_EXTRACTION_RULES: string;
export const FULL_BACKUP_CONTENT: string;
export const withNoBackup: ConfigPlugin;
