import { downloadText } from '@/platform/download-text';

/** In the browser the results are downloaded as a .csv file. */
export async function exportCsv(fileName: string, csv: string): Promise<void> {
  downloadText(fileName, csv, 'text/csv;charset=utf-8');
}
