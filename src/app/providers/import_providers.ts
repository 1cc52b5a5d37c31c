import type { ForeignDatabaseImporter, SiblingAppImporter, SpreadsheetImporter } from '../../core/services/import_records';
import { plainProvider } from './provider_container';

export const excelImportServiceProvider = plainProvider<SpreadsheetImporter>('excelImportService', () => {
  throw new Error('bound at merge');
});
export const universalImportServiceProvider = plainProvider<ForeignDatabaseImporter>('universalImportService', () => {
  throw new Error('bound at merge');
});
export const dataImportServiceProvider = plainProvider<SiblingAppImporter>('dataImportService', () => {
  throw new Error('bound at merge');
});
