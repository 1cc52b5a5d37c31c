// The importers, apart from the composition root, so that their code comes with the import screen
// and not with the start.
import { UniversalImportService } from '../../core/imports/foreign_db/universal_import_service';
import { DataImportService } from '../../core/imports/sibling_app/data_import_service';
import { ExcelImportService } from '../../core/imports/spreadsheet/excel_import_service';
import { backupServiceProvider, databaseOptimizationProvider, databaseProvider, platformProvider } from './composition_root';
import { plainProvider } from './provider_container';

/** The foreign-database importer; its automatic backup carries the reason "universal_import". */
export const universalImportServiceProvider = plainProvider('universalImportService', (c) => {
  const backupService = c.read(backupServiceProvider);
  return new UniversalImportService(
    c.read(databaseProvider),
    () => backupService.createAutomaticBackup('universal_import'),
    c.read(databaseOptimizationProvider),
  );
});
/** The older sibling app's importer; its automatic backup carries the reason "data_import". */
export const dataImportServiceProvider = plainProvider(
  'dataImportService',
  (c) => new DataImportService(c.read(databaseProvider), c.read(backupServiceProvider)),
);
/** The spreadsheet import, parsing on the documents worker, behind an automatic backup of reason "excel_import". */
export const excelImportServiceProvider = plainProvider(
  'excelImportService',
  (c) => new ExcelImportService(
    c.read(databaseProvider),
    () => c.read(backupServiceProvider).createAutomaticBackup('excel_import'),
    c.read(platformProvider).documentWorker,
  ),
);
