import { Share } from 'react-native';

/** The phones: the system share sheet with the record's title and its link. */
export async function shareLink(title: string, link: string): Promise<'shared' | 'copied'> {
  await Share.share({ title, message: `${title}\n${link}`, url: link }, { dialogTitle: title });
  return 'shared';
}
