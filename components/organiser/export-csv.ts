import { Share } from 'react-native';

/** On the phone the results go to the share sheet, as text, for mail, chat or a spreadsheet app. */
export async function exportCsv(fileName: string, csv: string): Promise<void> {
  await Share.share({ title: fileName, message: csv });
}
